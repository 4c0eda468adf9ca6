import { TitleOnlyScreen } from '@/components/screen-state';

export default function RideDetailScreen() {
  return <TitleOnlyScreen title="Ride Detail" />;
}
