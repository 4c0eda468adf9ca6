// My Rides' state: the week's trips, the seat requests both ways and the live agreements,
// loaded on every focus and every 30 s while shown, and each action on them (a toast says
// how it went, then the lists are read again).
import { useCallback, useRef, useState } from 'react';

import { useToast } from '@/components/toast';
import { failureMessage, isUnauthorized } from '@/services/api-client';
import {
  acceptRequest,
  boardWithCode,
  cancelTrip,
  completeTrip,
  confirmBoarding,
  declineRequest,
  endAgreement,
  fetchAgreements,
  fetchRideRequests,
  isNotOffered,
  reportNoShow,
  withdrawRequest,
  type Agreement,
  type RideRequests,
  type SeatRequest,
  type Trip,
  type TripAction,
} from '@/services/api/trips';
import { logger } from '@/services/logger';
import { confirm } from '@/services/platform/confirm';
import { useFocusInterval } from '@/services/use-focus-interval';

import { MY_RIDES_POLL_MS, boardingCodeInput, firstName, partnerFirstName } from './my-rides-rules';
import { loadWeekTrips } from './trip-reminders';

/**
 * 'absent' follows only from a trips call refused as not offered. 'failed' needs all three parts
 * to fail while the status is not already 'ready'; a single failed part shows through its own flag
 * instead.
 */
export type MyRidesStatus = 'loading' | 'ready' | 'failed' | 'absent';
/**
 * A part can be failed and still hold data: `value` is then what the previous load left.
 */
type Part<T> = { value: T; failed: boolean };

const NO_REQUESTS: RideRequests = { incoming: [], outgoing: [] };
const ACTION_FAILED = 'That did not go through. Please try again.';

/**
 * Turns one outcome of the joint load into a part. A rejection keeps the previous value and marks
 * the part failed; an unauthorized one is marked the same way but not logged.
 */
function settled<T>(result: PromiseSettledResult<T>, previous: T): Part<T> {
  if (result.status === 'fulfilled') return { value: result.value, failed: false };
  if (!isUnauthorized(result.reason)) logger.warn('🚗 My Rides load failed:', result.reason instanceof Error ? result.reason.message : String(result.reason));
  return { value: previous, failed: true };
}

export function useMyRides() {
  const { showToast } = useToast();
  const [status, setStatus] = useState<MyRidesStatus>('loading');
  const [now, setNow] = useState(() => Date.now());
  const [trips, setTrips] = useState<Part<Trip[]>>({ value: [], failed: false });
  const [requests, setRequests] = useState<Part<RideRequests>>({ value: NO_REQUESTS, failed: false });
  const [agreements, setAgreements] = useState<Part<Agreement[]>>({ value: [], failed: false });
  const [refreshing, setRefreshing] = useState(false);
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const [shownCodes, setShownCodes] = useState<ReadonlySet<number>>(new Set());
  const [codeEntry, setCodeEntry] = useState<{ tripId: number; text: string } | null>(null);
  // The latest lists, for a load that keeps what it had when one part fails.
  const latest = useRef({ trips: trips.value, requests: requests.value, agreements: agreements.value });
  const loadSeq = useRef(0);
  // The records with an action on its way, at once (state would only know after a render).
  const running = useRef(new Set<string>());

  const load = useCallback(async () => {
    // Focus, the interval, a pull, a retry and a finished action can all start loads that overlap.
    // Each takes the next number and only the newest may write: if load 3 starts while load 2
    // waits, load 2 later finds 2 !== 3 and drops its answer.
    const seq = (loadSeq.current += 1);
    const at = Date.now();
    // allSettled lets one list fail without throwing away the answers of the other two.
    const [tripsResult, requestsResult, agreementsResult] = await Promise.allSettled([
      loadWeekTrips(at),
      fetchRideRequests(),
      fetchAgreements(),
    ]);
    if (seq !== loadSeq.current) return;
    // Only the trips call decides this. The return comes before any list is written, so the lists
    // keep their earlier values.
    if (tripsResult.status === 'rejected' && isNotOffered(tripsResult.reason)) {
      setStatus('absent');
      return;
    }
    // The old values come from the ref because this callback is made once, with no dependencies:
    // the state variables it could see would stay those of the first render.
    const next = {
      trips: settled(tripsResult, latest.current.trips),
      requests: settled(requestsResult, latest.current.requests),
      agreements: settled(agreementsResult, latest.current.agreements),
    };
    latest.current = { trips: next.trips.value, requests: next.requests.value, agreements: next.agreements.value };
    // The same instant that was given to loadWeekTrips, so the screen's clock and its trips belong
    // together.
    setNow(at);
    setTrips(next.trips);
    setRequests(next.requests);
    setAgreements(next.agreements);
    // When everything fails after an earlier success, the status stays 'ready' and the old lists
    // remain, each with its failed flag.
    setStatus((current) =>
      next.trips.failed && next.requests.failed && next.agreements.failed && current !== 'ready' ? 'failed' : 'ready',
    );
  }, []);

  useFocusInterval(load, MY_RIDES_POLL_MS, { runOnFocus: true });

  async function refresh() {
    setRefreshing(true);
    try {
      await load();
    } finally {
      setRefreshing(false);
    }
  }

  function retry() {
    setStatus('loading');
    void load();
  }

  /** Runs one action once at a time per record: a toast with the answer's message, then a reload. */
  async function run(key: string, action: () => Promise<{ message: string }>, failedText = ACTION_FAILED) {
    // Checked and added before the first await, so a second tap in the same moment finds the key
    // and does nothing.
    if (running.current.has(key)) return;
    running.current.add(key);
    // A copy each time: React skips the render when it is handed the same Set object, even if its
    // contents changed.
    setBusy(new Set(running.current));
    try {
      const { message } = await action();
      showToast(message, 'success');
      // Awaited inside the try, so the record stays busy until the lists have been read again.
      await load();
    } catch (error) {
      if (!isUnauthorized(error)) showToast(failureMessage(error, failedText), 'error');
    } finally {
      running.current.delete(key);
      setBusy(new Set(running.current));
    }
  }

  function ask(title: string, message: string, yes: string, onYes: () => void) {
    confirm({ title, message, buttons: [{ text: 'Keep', style: 'cancel' }, { text: yes, style: 'destructive', onPress: onYes }] });
  }

  function handleTripAction(trip: Trip, action: TripAction) {
    // handleBoard builds the same key, so boarding by code and these actions exclude each other
    // for one trip.
    const key = `trip-${trip.id}`;
    const partner = partnerFirstName(trip);
    switch (action) {
      case 'show_code':
        setShownCodes((current) => {
          const shown = new Set(current);
          if (shown.has(trip.id)) shown.delete(trip.id);
          else shown.add(trip.id);
          return shown;
        });
        return;
      case 'enter_code':
        // Asking again for the same trip closes the entry; asking for another trip moves it there
        // with empty text.
        setCodeEntry((current) => (current?.tripId === trip.id ? null : { tripId: trip.id, text: '' }));
        return;
      case 'cancel':
        ask('Cancel this day?', `${partner.charAt(0).toUpperCase()}${partner.slice(1)} is told at once. Under 60 minutes before the pickup it counts as a late cancellation.`, 'Cancel this day', () => void run(key, () => cancelTrip(trip.id)));
        return;
      case 'report_no_show':
        ask('Report a no-show?', `It goes on ${partner}'s record.`, 'Report no-show', () => void run(key, () => reportNoShow(trip.id)));
        return;
      case 'confirm_boarding':
        void run(key, () => confirmBoarding(trip.id));
        return;
      case 'complete':
        void run(key, () => completeTrip(trip.id));
    }
  }

  function setCodeText(text: string) {
    setCodeEntry((current) => (current ? { ...current, text: boardingCodeInput(text) } : current));
  }

  function handleBoard(trip: Trip) {
    // Digits typed for another trip count as none here.
    const code = codeEntry?.tripId === trip.id ? codeEntry.text : '';
    if (code.length !== 4) {
      showToast('Type the 4 digits the rider shows you.', 'error');
      return;
    }
    void run(`trip-${trip.id}`, async () => {
      const answer = await boardWithCode(trip.id, code);
      // Reached only when the code was accepted; a refusal throws first and leaves the typed
      // digits in place.
      setCodeEntry(null);
      return answer;
    });
  }

  function handleRequest(request: SeatRequest, action: 'accept' | 'decline' | 'withdraw') {
    const send = action === 'accept' ? acceptRequest : action === 'decline' ? declineRequest : withdrawRequest;
    // The prefix keeps kinds apart: request-4 and trip-4 can run side by side.
    void run(`request-${request.id}`, () => send(request.id));
  }

  function handleEndAgreement(agreement: Agreement) {
    const partner = firstName(agreement.partner.name) || 'your partner';
    ask('End this agreement?', `Your coming trips with ${partner} are cancelled.`, 'End agreement', () =>
      void run(`agreement-${agreement.id}`, () => endAgreement(agreement.id)),
    );
  }

  return {
    status,
    now,
    trips: trips.value,
    tripsFailed: trips.failed,
    requests: requests.value,
    requestsFailed: requests.failed,
    agreements: agreements.value,
    agreementsFailed: agreements.failed,
    refreshing,
    busy,
    shownCodes,
    codeEntry,
    // Hands out a function that returns nothing, so callers get no promise to wait for.
    refresh: () => void refresh(),
    retry,
    handleTripAction,
    setCodeText,
    handleBoard,
    handleRequest,
    handleEndAgreement,
  };
}

export type MyRides = ReturnType<typeof useMyRides>;
