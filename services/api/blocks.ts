// A member's own safety controls: the members they blocked (GET /blocks), blocking and
// unblocking one (POST /blocks, DELETE /blocks/{userId}) and reporting one to the MiVo Team
// (POST /reports). A server without these endpoints answers GET /blocks with 404: the app
// then shows none of the controls.
import { ApiClient, answerMessage, isApiFailure } from '@/services/api-client';
import { readArray, readId, readObject, readText } from '@/services/records';

export type BlockedMember = { userId: number; name: string; photo: string; blockedAt: string };

/** The reasons a member picks from; the keys are the server's. */
export const REPORT_REASONS = [
  { value: 'harassment', label: 'Harassment or threats' },
  { value: 'inappropriate_messages', label: 'Inappropriate messages' },
  { value: 'unsafe_riding', label: 'Unsafe riding' },
  { value: 'no_show', label: 'Did not turn up' },
  { value: 'fake_profile', label: 'Fake profile' },
  { value: 'other', label: 'Something else' },
] as const;

export type ReportReason = (typeof REPORT_REASONS)[number]['value'];

export const MAX_REPORT_TEXT = 1000;

export type ReportBody = { userId: number; reason: ReportReason; text?: string; conversationId?: number | null };

/** The answer's `blocks`; entries without a usable member id are left out, a missing name reads "Member". */
export function readBlocks(data: unknown): BlockedMember[] {
  const members: BlockedMember[] = [];
  const seen = new Set<number>();
  for (const item of readArray(readObject(data)?.blocks)) {
    const raw = readObject(item);
    const userId = readId(raw?.user_id);
    if (!raw || userId === null || seen.has(userId)) continue;
    seen.add(userId);
    members.push({
      userId,
      name: readText(raw.name).trim() || 'Member',
      photo: readText(raw.profile_photo),
      blockedAt: readText(raw.created_at),
    });
  }
  return members;
}

/** The server has no blocks and reports: every control that needs them stays hidden. */
export function isMissingEndpoint(error: unknown): boolean {
  return isApiFailure(error) && error.status === 404;
}

export async function fetchBlocks(): Promise<BlockedMember[]> {
  const { data } = await ApiClient.get('/blocks');
  return readBlocks(data);
}

/** POST /blocks: the server's words for the member, or null when the answer has none. */
export async function blockMember(userId: number): Promise<string | null> {
  const { data } = await ApiClient.post('/blocks', { user_id: userId });
  return answerMessage(data, '') || null;
}

export async function unblockMember(userId: number): Promise<string | null> {
  const { data } = await ApiClient.delete(`/blocks/${userId}`);
  return answerMessage(data, '') || null;
}

/** POST /reports; the text only when it holds more than blanks, the conversation only when known. */
export async function reportMember(report: ReportBody): Promise<string | null> {
  const text = report.text?.trim() ?? '';
  const body = {
    user_id: report.userId,
    reason: report.reason,
    ...(text !== '' ? { text } : {}),
    ...(report.conversationId ? { conversation_id: report.conversationId } : {}),
  };
  const { data } = await ApiClient.post('/reports', body);
  return answerMessage(data, '') || null;
}
