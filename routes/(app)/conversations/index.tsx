/*
 * Puts the conversations list on this route, without the drawer's header.
 */
import { ConversationsListScreen } from '@/components/conversations/conversations-list-screen';

export default ConversationsListScreen;
