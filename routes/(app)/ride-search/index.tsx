import { TitleOnlyScreen } from '@/components/screen-state';

export default function RideSearchScreen() {
  return <TitleOnlyScreen title="Ride Search" />;
}
