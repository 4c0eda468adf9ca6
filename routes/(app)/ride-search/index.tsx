/*
 * Puts RideSearchScreen at `ride-search/index`, with the drawer's header off.
 */
import { RideSearchScreen } from '@/features/ride-search/ride-search-screen';

export default RideSearchScreen;
