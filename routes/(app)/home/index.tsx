import { TitleOnlyScreen } from '@/components/screen-state';

export default function HomeScreen() {
  return <TitleOnlyScreen title="Home" />;
}
