/*
 * Puts the help and support screen under the drawer's own header.
 */
import { HelpSupportScreen } from '@/components/help-support/help-support-screen';

export default HelpSupportScreen;
