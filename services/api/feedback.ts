// The feedback form's one request: POST /feedback, which stores the ratings and suggestions.
import { ApiClient } from '@/services/api-client';

export type FeedbackBody = {
  satisfied_rating: number;
  user_friendly_rating: number;
  time_saving_rating: number;
  suggestions: string;
};

export async function sendFeedback(body: FeedbackBody): Promise<void> {
  await ApiClient.post('/feedback', body);
}
