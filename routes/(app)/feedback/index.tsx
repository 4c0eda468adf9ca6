import { TitleOnlyScreen } from '@/components/screen-state';

export default function FeedbackScreen() {
  return <TitleOnlyScreen title="Feedback" />;
}
