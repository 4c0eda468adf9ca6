// What one SOS does, all at once: records the incident, opens the dialer on the emergency
// number, and writes a text to the guardian with a live link. Every step runs on its own, so
// a failed one (no fix, no network, no messages app) never holds up or stops another.
import type { GeoPosition } from '@/services/platform/location-types';

export const EMERGENCY_NUMBER = '112';
/** How long a fresh fix may take before the SOS goes without one. */
export const QUICK_FIX_MS = 3000;

export type SosAdapters = {
  /** A last known or quick fix; null (or a rejection) when none came in time. */
  position(): Promise<GeoPosition | null>;
  reportIncident(input: { tripId: number | null; rideId: number | null; lat?: number; lng?: number }): Promise<'recorded' | 'not-offered'>;
  dial(number: string): Promise<'opened' | 'cannot-open' | 'failed'>;
  /** A live link for the trip, else the ride's link; null when none could be made. */
  shareLink(): Promise<string | null>;
  composeSms(number: string, body: string): Promise<'opened' | 'unavailable' | 'failed'>;
};

export type SosContext = {
  tripId: number | null;
  rideId: number | null;
  memberName: string;
  partnerName: string;
  vehicle: string;
  /** The guardian's cleaned number; null without one. */
  guardian: string | null;
};

export type StepOutcome = 'done' | 'failed' | 'not-offered' | 'no-guardian';

export type SosOutcome = {
  incident: StepOutcome;
  dialer: StepOutcome;
  sms: StepOutcome;
  link: string | null;
  position: GeoPosition | null;
};

async function settle<T>(work: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false }> {
  try {
    return { ok: true, value: await work() };
  } catch {
    return { ok: false };
  }
}

export function placeText(position: GeoPosition | null): string {
  if (!position) return 'Location not known';
  return `near ${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)}`;
}

export function sosMessage(context: SosContext, position: GeoPosition | null, link: string | null): string {
  const member = context.memberName.trim() || 'I';
  const partner = context.partnerName.trim() || 'my co-rider';
  const vehicle = context.vehicle.trim() ? ` (${context.vehicle.trim()})` : '';
  const lines = [
    `SOS from ${member} on MiVo: I need help.`,
    `Riding with ${partner}${vehicle}.`,
    `Last known place: ${placeText(position)}.`,
  ];
  if (link) lines.push(`Follow the trip live: ${link}`);
  return lines.join('\n');
}

export async function runSos(context: SosContext, adapters: SosAdapters): Promise<SosOutcome> {
  // The dialer first and without waiting for anything else: it is the step that matters most.
  const dialing = settle(() => adapters.dial(EMERGENCY_NUMBER));
  const fixing = settle(() => adapters.position()).then((result) => (result.ok ? result.value : null));
  const linking = settle(() => adapters.shareLink()).then((result) => (result.ok ? result.value : null));

  const reporting = fixing.then((position) =>
    settle(() =>
      adapters.reportIncident({
        tripId: context.tripId,
        rideId: context.rideId,
        ...(position ? { lat: position.latitude, lng: position.longitude } : {}),
      }),
    ),
  );

  const texting = Promise.all([fixing, linking]).then(async ([position, link]): Promise<StepOutcome> => {
    if (!context.guardian) return 'no-guardian';
    const guardian = context.guardian;
    const sent = await settle(() => adapters.composeSms(guardian, sosMessage(context, position, link)));
    return sent.ok && sent.value === 'opened' ? 'done' : 'failed';
  });

  const [dialed, reported, sms, position, link] = await Promise.all([dialing, reporting, texting, fixing, linking]);
  return {
    incident: !reported.ok ? 'failed' : reported.value === 'recorded' ? 'done' : 'not-offered',
    dialer: dialed.ok && dialed.value === 'opened' ? 'done' : 'failed',
    sms,
    link,
    position,
  };
}

/** A fix within `ms`, else null: help must never wait on the satellites. */
export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}
