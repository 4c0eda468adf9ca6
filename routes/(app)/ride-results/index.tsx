import { TitleOnlyScreen } from '@/components/screen-state';

export default function RideResultsScreen() {
  return <TitleOnlyScreen title="Ride Results" />;
}
