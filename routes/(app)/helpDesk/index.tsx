/*
 * Puts HelpDeskScreen at `helpDesk/index`; the folder's spelling, capital included, must match the
 * drawer's SCREENS entry.
 */
import { HelpDeskScreen } from '@/features/help-desk/help-desk-screen';

export default HelpDeskScreen;
