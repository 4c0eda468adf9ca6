/*
 * Shows the support chat, not the title-only ChatScreen of the chat route.
 */
import { ChatScreen } from '@/components/support-chat/support-chat-screen';

export default ChatScreen;
