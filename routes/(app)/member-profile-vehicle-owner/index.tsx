/*
 * Shows the owner vehicle screen, whose export is also called HomeScreen.
 */
import { HomeScreen } from '@/components/rides/owner-vehicle-screen';

export default HomeScreen;
