/*
 * Puts RideDetailScreen at `ride-detail/index`, whose SCREENS entry has no label, so its title
 * serves as one.
 */
import { RideDetailScreen } from '@/features/ride-detail/ride-detail-screen';

export default RideDetailScreen;
