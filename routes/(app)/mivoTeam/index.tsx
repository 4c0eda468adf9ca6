import { TitleOnlyScreen } from '@/components/screen-state';

export default function MiVoTeamScreen() {
  return <TitleOnlyScreen title="MiVo Team" />;
}
