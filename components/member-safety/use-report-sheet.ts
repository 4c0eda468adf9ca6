// The report sheet's state: the reason picked, what the member wrote, and the one send.
import { useRef, useState } from 'react';

import { useToast } from '@/components/toast';
import { failureMessage, isUnauthorized } from '@/services/api-client';
import { MAX_REPORT_TEXT, REPORT_REASONS, reportMember, type ReportReason } from '@/services/api/blocks';
import { logger } from '@/services/logger';

import type { SafetyTarget } from './use-member-safety';

export const REPORT_SENT_TEXT = 'Thank you for telling us. The MiVo Team will look at your report.';
const REPORT_FAILED_TEXT = 'Your report could not be sent. Please try again.';

/** What keeps the report from going: no reason yet, or "Something else" without a word about it. */
export function reportProblem(reason: ReportReason | null, text: string): string | null {
  if (reason === null) return 'Choose what happened.';
  if (reason === 'other' && text.trim() === '') return 'Say what happened.';
  if (text.trim().length > MAX_REPORT_TEXT) return `Write at most ${MAX_REPORT_TEXT} characters.`;
  return null;
}

export function useReportSheet(target: SafetyTarget, onSent: () => void) {
  const { showToast } = useToast();
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // Shown only once the member tried to send, so the sheet does not open on an error.
  const [tried, setTried] = useState(false);
  const sendingRef = useRef(false);
  const problem = reportProblem(reason, text);

  async function send() {
    setTried(true);
    if (problem !== null || reason === null || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    let sent = false;
    try {
      const message = await reportMember({ userId: target.userId, reason, text, conversationId: target.conversationId ?? null });
      showToast(message ?? REPORT_SENT_TEXT, 'success', 'Report sent');
      sent = true;
    } catch (error) {
      // The sheet stays open with what the member wrote, to send again.
      if (!isUnauthorized(error)) {
        logger.warn('Sending a report failed:', error);
        showToast(failureMessage(error, REPORT_FAILED_TEXT), 'error');
      }
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
    // Last: the sheet closes with it.
    if (sent) onSent();
  }

  return {
    reasons: REPORT_REASONS,
    reason,
    setReason,
    text,
    setText,
    sending,
    problem: tried ? problem : null,
    send: () => void send(),
  };
}
