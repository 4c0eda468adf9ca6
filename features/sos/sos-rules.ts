// What the member is told after an SOS: each step on its own line, a failure never hidden.
import type { SosOutcome } from './sos-sequence';

export function sosStatusLines(outcome: SosOutcome): string[] {
  const lines: string[] = [];
  if (outcome.incident === 'done') lines.push('Our team has been alerted.');
  else if (outcome.incident === 'failed') lines.push('Could not alert our team. Call 112.');
  lines.push(outcome.dialer === 'done' ? 'Dialer opened on 112.' : 'Could not open the dialer. Call 112 now.');
  if (outcome.sms === 'done') lines.push('A text to your guardian is ready to send.');
  else if (outcome.sms === 'failed') lines.push('Could not open a text to your guardian.');
  else if (outcome.sms === 'no-guardian') lines.push('You have no guardian contact to text.');
  return lines;
}
