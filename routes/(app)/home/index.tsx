/*
 * Puts HomeScreen where HOME_HREF points, the place guardTarget sends a signed-in member found
 * outside `(app)`.
 */
import { HomeScreen } from '@/features/home/home-screen';

export default HomeScreen;
