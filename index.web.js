// The browser's entry: expo-router's own, started in pieces so that no piece holds
// the page for long. `@expo/metro-runtime` must come first.
//
// With inline requires a module starts when it is first used, and the first renders
// use hundreds: each render would start its modules inside one long task. So the
// modules the first pages need (metro/start-modules.js) are started first, a few
// milliseconds at a time with the page free in between, and the pre-rendered page is
// then hydrated as a transition, which React also draws in pieces.
import '@expo/metro-runtime';

import { startTransition } from 'react';

import startModules from './metro/start-modules';

// Short enough that a tap or a frame waits at most about this long on a slow phone.
const SLICE_MS = 5;

function render() {
  const { App } = require('expo-router/build/qualified-entry');
  const { renderRootComponent } = require('expo-router/build/renderRootComponent');
  startTransition(() => {
    renderRootComponent(App);
  });
}

const channel = new MessageChannel();
let next = 0;
channel.port1.onmessage = () => {
  const until = performance.now() + SLICE_MS;
  while (next < startModules.length && performance.now() < until) {
    try {
      startModules[next++]();
    } catch {
      // Metro keeps the failure and throws it again where the app requires the module.
    }
  }
  if (next < startModules.length) {
    channel.port2.postMessage(null);
  } else {
    channel.port1.close();
    render();
  }
};
channel.port2.postMessage(null);
