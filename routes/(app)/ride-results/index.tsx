/*
 * Puts RideResultsScreen in the drawer, whose history back behaviour returns here from a detail
 * opened off it.
 */
import { RideResultsScreen } from '@/features/ride-results/ride-results-screen';

export default RideResultsScreen;
