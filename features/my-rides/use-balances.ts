// The balances of My Rides: loaded with the screen's lists, "Pay with UPI" (the member's UPI app,
// or a QR code where there is none), "I have paid", and the owner's "Received" / "Not received".
import { useCallback, useRef, useState } from 'react';

import { useToast } from '@/components/toast';
import { failureMessage, isUnauthorized } from '@/services/api-client';
import { answerPayment, fetchBalances, reportPayment, type Balance } from '@/services/api/money';
import { isNotOffered } from '@/services/api/trips';
import { logger } from '@/services/logger';
import { openPaymentLink } from '@/services/platform/url-opener';
import { useFocusInterval } from '@/services/use-focus-interval';

import { BALANCE_KEY, balanceLink, type BalanceAction } from './balance-rules';
import { MY_RIDES_POLL_MS } from './my-rides-rules';

/**
 * Holds the balances for the screen and runs the member's actions on them. `load` fills the list
 * on focus, on the poll and after each successful action, and a sequence number lets only the
 * latest load write its result. Actions that report to the server go through `run`, which allows
 * one at a time per balance key and then reloads. Paying by UPI stays outside `run`: it only opens
 * the link or shows its code, and the member reports the payment separately.
 */
export type BalancesStatus = 'loading' | 'ready' | 'failed' | 'absent';
/** A payment link shown as a QR code, for the balance it pays. */
export type ShownCode = { key: string; link: string };

const ACTION_FAILED = 'That did not go through. Please try again.';

export function useBalances(reloadKey: unknown) {
  const { showToast } = useToast();
  const [status, setStatus] = useState<BalancesStatus>('loading');
  const [balances, setBalances] = useState<Balance[]>([]);
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const [shownCode, setShownCode] = useState<ShownCode | null>(null);
  // The ref changes at once, while `busy` changes with the next render. A quick second tap is
  // therefore caught here before the button has been disabled.
  const running = useRef(new Set<string>());
  const loadSeq = useRef(0);

  const load = useCallback(async () => {
    // Each load takes the next number. If a poll has 4 and the reload after an action takes 5, a
    // late answer to 4 no longer matches and is dropped, so it cannot bring back a balance from
    // before the action.
    const seq = (loadSeq.current += 1);
    try {
      const next = await fetchBalances();
      if (seq !== loadSeq.current) return;
      setBalances(next);
      setStatus('ready');
    } catch (error) {
      if (seq !== loadSeq.current) return;
      if (isNotOffered(error)) {
        setStatus('absent');
        return;
      }
      // An expired session is left out of the log but still goes on to the status below.
      if (!isUnauthorized(error)) logger.warn('💸 Balances load failed:', error instanceof Error ? error.message : String(error));
      // A failure keeps what was shown; with nothing shown yet it says so.
      setStatus((current) => (current === 'ready' ? 'ready' : 'failed'));
    }
  }, []);

  useFocusInterval(load, MY_RIDES_POLL_MS, { runOnFocus: true, restartKey: reloadKey });

  async function run(key: string, action: () => Promise<{ message: string }>) {
    if (running.current.has(key)) return;
    running.current.add(key);
    // React compares state by reference, so a fresh copy is needed; passing the ref's own set
    // would not trigger a render once it was already the state.
    setBusy(new Set(running.current));
    try {
      const { message } = await action();
      showToast(message, 'success');
      setShownCode(null);
      // The key stays busy until the new list is in, so the old balance cannot be acted on again
      // meanwhile. `load` catches its own failures, so a failed reload does not show the action as
      // failed.
      await load();
    } catch (error) {
      if (!isUnauthorized(error)) showToast(failureMessage(error, ACTION_FAILED), 'error');
    } finally {
      running.current.delete(key);
      setBusy(new Set(running.current));
    }
  }

  async function pay(balance: Balance) {
    const link = balanceLink(balance);
    if (!link) return;
    const key = BALANCE_KEY(balance);
    // Any result other than 'show_code' leaves the panel as it is.
    if ((await openPaymentLink(link)) === 'show_code') setShownCode({ key, link });
  }

  function handleAction(balance: Balance, action: BalanceAction) {
    const key = BALANCE_KEY(balance);
    switch (action) {
      case 'pay_upi':
        void pay(balance);
        return;
      case 'mark_paid':
        // Sends the amount and trip ids of the balance as it was shown when pressed, not those of
        // a later poll.
        void run(key, () => reportPayment(balance.partner.id, balance.amountPaise, balance.trips.map((trip) => trip.id)));
        return;
      case 'received':
      case 'not_received': {
        // The constant keeps the null check valid inside the callback below. Without a settlement
        // there is nothing to answer and the press does nothing.
        const settlement = balance.settlement;
        if (settlement) void run(key, () => answerPayment(settlement.id, action === 'received'));
        return;
      }
    }
  }

  return {
    status,
    balances,
    busy,
    shownCode,
    hideCode: () => setShownCode(null),
    // Going back to loading first matters: `load` keeps a ready status on failure, but from
    // loading a second failure shows as failed again.
    retry: () => {
      setStatus('loading');
      void load();
    },
    handleAction,
  };
}
