/*
 * Puts the rides screen here; the drawer entry labelled "Rides" can also mean home.
 */
import { RidesScreen } from '@/components/rides/rides-screen';

export default RidesScreen;
