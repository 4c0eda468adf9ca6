import { TitleOnlyScreen } from '@/components/screen-state';

export default function ProfileScreen() {
  return <TitleOnlyScreen title="Profile" />;
}
