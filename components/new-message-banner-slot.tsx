/**
 * Mount point of the new-message banner: drawn after the drawer navigator, so whatever it
 * renders lies over every screen of the signed-in area. The banner positions itself
 * (absolute, top edge) and lets touches through where it draws nothing. Empty for now.
 */
export function NewMessageBannerSlot(): null {
  return null;
}
