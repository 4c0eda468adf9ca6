/*
 * Shows the sign-up screen at "/signup" by re-exporting it.
 */
import { SignUp } from '@/components/login/sign-up-screen';

export default SignUp;
