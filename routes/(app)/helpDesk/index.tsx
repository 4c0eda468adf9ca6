import { TitleOnlyScreen } from '@/components/screen-state';

export default function HelpDeskScreen() {
  return <TitleOnlyScreen title="Help Desk" />;
}
