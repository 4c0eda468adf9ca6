/*
 * Puts SelectedCoRidingScreen at `selected-co-riding/index`, under the drawer's "Co-Riding
 * Members" header.
 */
import { SelectedCoRidingScreen } from '@/features/co-riders/selected-co-riding-screen';

export default SelectedCoRidingScreen;
