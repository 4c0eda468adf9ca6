import { TitleOnlyScreen } from '@/components/screen-state';

export default function LoginScreen() {
  return <TitleOnlyScreen title="Login" />;
}
