/*
 * Puts ProfileScreen at `profile/index`, where the drawer leaves its header off.
 */
import { ProfileScreen } from '@/features/profile/profile-screen';

export default ProfileScreen;
