import { ChatScreen } from '@/features/chat/partner-chat-screen';

export default ChatScreen;
