/*
 * Puts HelpSupportScreen at `helpSupport/index`, under a header that the drawer draws.
 */
import { HelpSupportScreen } from '@/features/help-support/help-support-screen';

export default HelpSupportScreen;
