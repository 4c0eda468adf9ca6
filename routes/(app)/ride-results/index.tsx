/*
 * Puts the ride results screen under the drawer's "Ride Results" header.
 */
import { RideResultsScreen } from '@/components/ride-results/ride-results-screen';

export default RideResultsScreen;
