import { TitleOnlyScreen } from '@/components/screen-state';

export default function ConversationsScreen() {
  return <TitleOnlyScreen title="Conversations" />;
}
