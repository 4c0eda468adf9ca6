/*
 * Puts OwnerVehicleScreen, which lives with the rides feature, under the drawer's "Owner Vehicle
 * Profile" header.
 */
import { OwnerVehicleScreen } from '@/features/rides/owner-vehicle-screen';

export default OwnerVehicleScreen;
