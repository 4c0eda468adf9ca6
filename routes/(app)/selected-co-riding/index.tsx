import { TitleOnlyScreen } from '@/components/screen-state';

export default function SelectedCoRidingScreen() {
  return <TitleOnlyScreen title="Selected Co Riding" />;
}
