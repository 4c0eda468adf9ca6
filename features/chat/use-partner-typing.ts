// "The partner is typing" for a while after each report, and the member's own typing
// notices: at most one per period, and only into a known conversation.
import { useCallback, useEffect, useRef, useState } from 'react';

import { sendTypingNotice } from '@/services/api/chat';

import { DEFAULT_TYPING_MS, shouldSendTypingNotice } from './chat-rules';

export function usePartnerTyping() {
  const [partnerTyping, setPartnerTyping] = useState(false);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastNoticeRef = useRef(0);

  const stopPartnerTyping = useCallback(() => {
    if (timerRef.current) clearTimeout(timerRef.current);
    timerRef.current = null;
    setPartnerTyping(false);
  }, []);

  const showPartnerTyping = useCallback((ms: number = DEFAULT_TYPING_MS) => {
    if (timerRef.current) clearTimeout(timerRef.current);
    setPartnerTyping(true);
    timerRef.current = setTimeout(() => {
      timerRef.current = null;
      setPartnerTyping(false);
    }, ms);
  }, []);

  useEffect(
    () => () => {
      if (timerRef.current) clearTimeout(timerRef.current);
    },
    [],
  );

  /** After each change of the member's text. */
  const noticeOwnTyping = useCallback((conversationId: number | null, text: string) => {
    const now = Date.now();
    if (conversationId !== null && shouldSendTypingNotice(now, lastNoticeRef.current, text, true)) {
      lastNoticeRef.current = now;
      sendTypingNotice(conversationId).catch(() => {});
    }
  }, []);

  return { partnerTyping, showPartnerTyping, stopPartnerTyping, noticeOwnTyping };
}
