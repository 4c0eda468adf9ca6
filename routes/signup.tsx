/*
 * Puts SignUpScreen outside `(app)`, so the guard lets a signed-out member stay instead of sending
 * them to login.
 */
import { SignUpScreen } from '@/features/login/sign-up-screen';

export default SignUpScreen;
