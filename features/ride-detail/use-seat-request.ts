// The seat request sheet's state: the days (of those in common, all at first), the way (both
// at first), an optional note, and the one send at a time.
import { useRef, useState } from 'react';

import { useToast } from '@/components/toast';
import { failureMessage, isUnauthorized } from '@/services/api-client';
import { sendSeatRequest, type DayName, type Direction } from '@/services/api/trips';

import { NOTE_MAX_LENGTH, SEAT_REQUEST_TEXTS } from './ride-together-rules';

type Options = { rideId: number; daysInCommon: readonly DayName[]; onSent: () => void };

/** The sheet is mounted for each opening, so every opening starts from the days in common. */
export function useSeatRequest({ rideId, daysInCommon, onSent }: Options) {
  const { showToast } = useToast();
  const [days, setDays] = useState<DayName[]>([...daysInCommon]);
  const [direction, setDirection] = useState<Direction>('both');
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);

  async function send() {
    if (sendingRef.current) return;
    if (days.length === 0) {
      showToast(SEAT_REQUEST_TEXTS.noDays, 'error');
      return;
    }
    sendingRef.current = true;
    setSending(true);
    try {
      const text = note.trim();
      const answer = await sendSeatRequest(rideId, { days, direction, ...(text ? { note: text } : {}) });
      showToast(answer.message, 'success');
      onSent();
    } catch (error) {
      if (!isUnauthorized(error)) showToast(failureMessage(error, SEAT_REQUEST_TEXTS.sendFailed), 'error');
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  }

  return {
    days,
    setDays,
    direction,
    setDirection,
    note,
    setNote: (text: string) => setNote(text.slice(0, NOTE_MAX_LENGTH)),
    sending,
    send: () => void send(),
  };
}
