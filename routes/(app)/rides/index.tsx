import { TitleOnlyScreen } from '@/components/screen-state';

export default function RidesScreen() {
  return <TitleOnlyScreen title="Rides" />;
}
