/*
 * Shows only the title "Chat"; the drawer layout draws no header here.
 */
import { TitleOnlyScreen } from '@/components/screen-state';

export default function ChatScreen() {
  return <TitleOnlyScreen title="Chat" />;
}
