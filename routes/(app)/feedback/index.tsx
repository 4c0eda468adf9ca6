/*
 * Puts FeedbackScreen under the drawer's header, which reads "Feedback About App" while the menu
 * says "Feedback".
 */
import { FeedbackScreen } from '@/features/feedback/feedback-screen';

export default FeedbackScreen;
