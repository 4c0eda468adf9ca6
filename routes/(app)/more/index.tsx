import { TitleOnlyScreen } from '@/components/screen-state';

export default function MoreScreen() {
  return <TitleOnlyScreen title="More" />;
}
