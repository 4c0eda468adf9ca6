/*
 * Puts the ride search screen on this route, without the drawer's header.
 */
import { RideSearchScreen } from '@/components/ride-search/ride-search-screen';

export default RideSearchScreen;
