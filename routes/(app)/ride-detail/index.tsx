/*
 * Puts the ride detail screen under the drawer's "Ride Details" header.
 */
import { RideDetailScreen } from '@/components/ride-detail/ride-detail-screen';

export default RideDetailScreen;
