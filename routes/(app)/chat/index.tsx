import { ChatScreen } from '@/components/chat/chat-screen';

export default ChatScreen;
