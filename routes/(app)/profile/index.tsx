/*
 * Puts the profile screen on this route, without the drawer's header.
 */
import { ProfileScreen } from '@/components/profile/profile-screen';

export default ProfileScreen;
