import { TitleOnlyScreen } from '@/components/screen-state';

export default function HelpSupportScreen() {
  return <TitleOnlyScreen title="Help Support" />;
}
