// The browser's entry: expo-router's own, with the pre-rendered page hydrated as a
// transition, so React yields to the browser between pieces of the work instead of
// holding the main thread in one long task. `@expo/metro-runtime` must come first.
import '@expo/metro-runtime';

import { startTransition } from 'react';
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

startTransition(() => {
  renderRootComponent(App);
});
