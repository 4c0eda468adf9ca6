import { TitleOnlyScreen } from '@/components/screen-state';

export default function MemberProfileVehicleOwnerScreen() {
  return <TitleOnlyScreen title="Member Profile Vehicle Owner" />;
}
