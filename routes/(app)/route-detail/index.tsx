import { TitleOnlyScreen } from '@/components/screen-state';

export default function RouteDetailScreen() {
  return <TitleOnlyScreen title="Route Detail" />;
}
