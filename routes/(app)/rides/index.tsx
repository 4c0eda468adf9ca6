/*
 * Puts RidesScreen at `rides/index`, under the drawer's "Rides" header; `home/index` carries
 * "Rides" as its label too.
 */
import { RidesScreen } from '@/features/rides/rides-screen';

export default RidesScreen;
