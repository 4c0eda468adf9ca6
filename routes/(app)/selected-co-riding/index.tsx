/*
 * Puts the selected co-riders screen under the drawer's "Co-Riding Members" header.
 */
import { SelectedCoRidingScreen } from '@/components/co-riders/selected-co-riding-screen';

export default SelectedCoRidingScreen;
