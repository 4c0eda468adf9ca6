/*
 * Puts WelcomeScreen at the root address, outside `(app)`, so a signed-in member is sent on to
 * home.
 */
import { WelcomeScreen } from '@/features/welcome/welcome-screen';

export default WelcomeScreen;
