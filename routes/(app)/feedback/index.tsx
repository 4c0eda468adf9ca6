/*
 * Puts the feedback screen under the drawer's "Feedback About App" header.
 */
import { FeedbackScreen } from '@/components/feedback/feedback-screen';

export default FeedbackScreen;
