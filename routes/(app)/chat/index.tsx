/*
 * Puts PartnerChatScreen at the drawer's `chat/index` entry, which turns the drawer's own header
 * off.
 */
import { PartnerChatScreen } from '@/features/chat/partner-chat-screen';

export default PartnerChatScreen;
