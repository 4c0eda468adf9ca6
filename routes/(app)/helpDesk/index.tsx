/*
 * Puts the help desk screen under the drawer's own header.
 */
import { HelpDeskScreen } from '@/components/help-desk/help-desk-screen';

export default HelpDeskScreen;
