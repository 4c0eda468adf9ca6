// Live location for a boarded trip: one position now, then one every 30 seconds, until stopped.
// The caller starts it only while the member chose it, the trip is boarded and the app is in
// front; nothing here runs in the background.
import type { GeoPosition } from '@/services/platform/location-types';

export const LIVE_INTERVAL_MS = 30_000;

export type LiveAdapters = {
  position(): Promise<GeoPosition>;
  send(position: { lat: number; lng: number; accuracy: number }): Promise<'sent' | 'not-offered'>;
  /** The server has no positions for this trip (404): the toggle hides. */
  onNotOffered(): void;
  onFix?(position: GeoPosition): void;
};

export type LiveSharing = { stop(): void };

/** Whether positions should go out now. */
export function sharesLiveNow(input: { chosen: boolean; tripState: string; foreground: boolean }): boolean {
  return input.chosen && input.tripState === 'boarded' && input.foreground;
}

export function startLiveSharing(adapters: LiveAdapters, intervalMs: number = LIVE_INTERVAL_MS): LiveSharing {
  let stopped = false;
  let sending = false;

  async function tick() {
    // A slow fix never piles up sends.
    if (stopped || sending) return;
    sending = true;
    try {
      const fix = await adapters.position();
      if (stopped) return;
      adapters.onFix?.(fix);
      const accuracy = typeof fix.accuracy === 'number' && Number.isFinite(fix.accuracy) ? fix.accuracy : 100;
      const answer = await adapters.send({ lat: fix.latitude, lng: fix.longitude, accuracy });
      if (answer === 'not-offered' && !stopped) {
        stopped = true;
        clearInterval(timer);
        adapters.onNotOffered();
      }
    } catch {
      // One missed fix or send: the next tick tries again.
    } finally {
      sending = false;
    }
  }

  const timer = setInterval(() => void tick(), intervalMs);
  void tick();
  return {
    stop() {
      stopped = true;
      clearInterval(timer);
    },
  };
}
