// Opening a screen from a tap. Where the screen's code still has to arrive (the browser),
// the current screen stays until it has, and the next one then draws at once: no empty
// placeholder, and no pause that React adds after one. Phones open at once.
// Hooks of the screens opened this way take the request the tap started (early-request.ts).
import type { Href } from 'expo-router';

import { whenScreenCanOpen } from '@/services/platform/screen-code';

type Pusher = { push(href: Href): void };

/** The pathname an href opens. */
export function pathnameOf(href: Href): string {
  return typeof href === 'string' ? href : href.pathname;
}

// Only the latest tap opens its screen: two quick taps on different rows open the second.
let latestOpening = 0;

/** Pushes `href` once its screen can open (on a phone, at once). */
export function openScreen(router: Pusher, href: Href): void {
  const opening = ++latestOpening;
  const waiting = whenScreenCanOpen(pathnameOf(href));
  if (!waiting) {
    router.push(href);
    return;
  }
  void waiting.then(() => {
    if (opening === latestOpening) router.push(href);
  });
}
