// The SOS with this device's own adapters: the position, the server, the dialer, the link and
// the messages app. The outcome is kept to tell the member what happened and what did not.
import { useCallback, useState } from 'react';

import { guardianNumber } from '@/features/share-ride/share-rules';
import { createShareLink } from '@/services/api/shares';
import { createTripShareLink, sendSos } from '@/services/api/sos';
import { logger } from '@/services/logger';
import { dialPhone } from '@/services/phone-dial';
import { deviceLocation } from '@/services/platform/location';
import { sms } from '@/services/platform/sms';
import { readStoredUser } from '@/services/records';
import { storage, USER_KEY } from '@/services/storage';

import { lastKnownPosition, rememberPosition } from './last-position';
import { QUICK_FIX_MS, runSos, withTimeout, type SosOutcome } from './sos-sequence';

export type SosTarget = { tripId: number | null; rideId: number | null; partnerName: string; vehicle: string };

/**
 * 300,000 ms: a fix four minutes old is used at once, one six minutes old leads to a new request.
 */
const RECENT_FIX_MS = 5 * 60_000;

async function quickPosition() {
  const known = lastKnownPosition(RECENT_FIX_MS);
  if (known) return known;
  // The permission prompt counts towards the 3 seconds too. A refusal, an error and a timeout all
  // end as null, and the SOS goes out without a place.
  const fix = await withTimeout(
    (async () => {
      if (!(await deviceLocation.requestForegroundPermission())) return null;
      return deviceLocation.getCurrentPosition({ accuracy: 'balanced' });
    })(),
    QUICK_FIX_MS,
  );
  // Only a fix that came in time is kept; one that arrives after the timeout is dropped.
  if (fix) rememberPosition(fix);
  return fix;
}

async function makeLink(target: SosTarget): Promise<string | null> {
  if (target.tripId !== null) {
    // The failure is caught here so that the ride's link can still be tried. `createShareLink`
    // below has no catch: its rejection is turned into a null link by `runSos`.
    const link = await createTripShareLink(target.tripId).catch((error: unknown) => {
      logger.warn('🆘 A trip link could not be made:', error);
      return null;
    });
    if (link) return link.url;
  }
  if (target.rideId === null) return null;
  return (await createShareLink(target.rideId))?.url ?? null;
}

/**
 * Must not reject, because `trigger` waits for it before the dialer opens. On a failed read the
 * name is empty, which the message turns into "I", and the guardian is null.
 */
async function storedMember(): Promise<{ name: string; guardian: string | null }> {
  try {
    const json = await storage.getItem(USER_KEY);
    const user = readStoredUser(json);
    return { name: (user?.name || user?.full_name || '').trim(), guardian: guardianNumber(json) };
  } catch {
    return { name: '', guardian: null };
  }
}

export function useSos(target: SosTarget) {
  const [outcome, setOutcome] = useState<SosOutcome | null>(null);
  const [running, setRunning] = useState(false);
  // Split into plain values so that a new but equal `target` object on each render does not make a
  // new `trigger`.
  const { tripId, rideId, partnerName, vehicle } = target;

  const trigger = useCallback(async () => {
    setRunning(true);
    const current = { tripId, rideId, partnerName, vehicle };
    const member = await storedMember();
    // `runSos` turns a failed step into an outcome instead of throwing, so the lines after it,
    // which clear `running`, are reached.
    const result = await runSos(
      { ...current, memberName: member.name, guardian: member.guardian },
      {
        position: quickPosition,
        // A rejection counts as `failed`; otherwise `kind` decides between `done` and
        // `not-offered`, and the latter adds no status line.
        reportIncident: async (input) => (await sendSos(input)).kind,
        dial: (number) => dialPhone(number, { openEvenIfUnsupported: true }),
        shareLink: () => makeLink(current),
        composeSms: (number, body) => sms.compose(number, body),
      },
    );
    if (result.incident === 'failed') logger.warn('🆘 The incident could not be recorded.');
    setOutcome(result);
    setRunning(false);
  }, [tripId, rideId, partnerName, vehicle]);

  return { outcome, running, trigger };
}
