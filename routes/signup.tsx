import { SignUp } from '@/features/login/sign-up-screen';

export default SignUp;
