/*
 * Puts the login screen where the guard sends signed-out members by default.
 */
import { LoginScreen } from '@/components/login/login-screen';

export default LoginScreen;
