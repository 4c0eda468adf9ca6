import { TitleOnlyScreen } from '@/components/screen-state';

export default function SignUp() {
  return <TitleOnlyScreen title="Sign Up" />;
}
