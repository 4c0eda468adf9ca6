/*
 * Puts LoginScreen where LOGIN_HREF points; guardTarget also matches the folder name `login`, so a
 * rename must change both.
 */
import { LoginScreen } from '@/features/login/login-screen';

export default LoginScreen;
