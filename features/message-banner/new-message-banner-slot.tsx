// Mount point of the new-message banner: drawn after the drawer navigator, so the banner
// lies over every screen of the signed-in area. It positions itself (absolute, top edge)
// and draws nothing while there is no banner, so touches reach the screen below.
import { MessageNotificationBanner } from '@/features/message-banner/message-notification-banner';

export function NewMessageBannerSlot() {
  return <MessageNotificationBanner />;
}
