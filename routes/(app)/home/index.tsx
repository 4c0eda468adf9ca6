/*
 * Puts the home screen where the sign-in guard sends signed-in members.
 */
import { HomeScreen } from '@/components/home/home-screen';

export default HomeScreen;
