/*
 * Answers unknown addresses with NotFoundScreen; guardTarget returns null here, so neither
 * signed-in nor signed-out members are redirected.
 */
import { NotFoundScreen } from '@/features/not-found/not-found-screen';

export default NotFoundScreen;
