import { HomeScreen } from '@/features/rides/owner-vehicle-screen';

export default HomeScreen;
