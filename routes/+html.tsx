import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { SESSION_MARK_SCRIPT, SESSION_MARK_STYLE } from '@/features/startup/startup-view-marks';

// What search results show under the page's title.
const PAGE_DESCRIPTION =
  'MiVo finds members who ride your daily commute in India: match your route, chat with partners and ride to college or work together.';

// The page shell of the web build; runs only while pages are pre-rendered.
export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="theme-color" content="#FFD400" />
        <meta name="description" content={PAGE_DESCRIPTION} />
        <title>MiVo</title>
        {/* Before the first paint: whether a session is stored picks the start-up view's welcome or splash. */}
        <script dangerouslySetInnerHTML={{ __html: SESSION_MARK_SCRIPT }} />
        <style dangerouslySetInnerHTML={{ __html: SESSION_MARK_STYLE }} />
        <ScrollViewStyleReset />
      </head>
      <body>{children}</body>
    </html>
  );
}
