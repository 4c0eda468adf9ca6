/*
 * Puts ConversationsListScreen at `conversations/index`, where the drawer draws no header of its
 * own.
 */
import { ConversationsListScreen } from '@/features/conversations/conversations-list-screen';

export default ConversationsListScreen;
