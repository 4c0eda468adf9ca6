/*
 * Shows the welcome screen at "/" by re-exporting it as the default.
 */
import { WelcomeScreen } from '@/components/welcome/welcome-screen';

export default WelcomeScreen;
