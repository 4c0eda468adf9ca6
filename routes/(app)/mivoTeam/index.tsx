import { ChatScreen } from '@/features/support-chat/support-chat-screen';

export default ChatScreen;
