/*
 * Puts SupportChatScreen behind the drawer entry labelled "MiVo Team", with the drawer's header
 * off.
 */
import { SupportChatScreen } from '@/features/support-chat/support-chat-screen';

export default SupportChatScreen;
