// Renders one screen inside the app's real root layout (safe area, session,
// toasts, sign-in guard) with expo-router's in-memory router. Every other route
// of the app is a stub that shows its path, so navigation can be asserted with
// `expect(screen).toHavePathname('/chat')` or by the stub's text.
//
//   const api = fakeApi({ 'GET /profile': ok(user) });
//   await renderScreen(ProfileScreen, { route: '(app)/profile/index', user });
//   fireEvent.press(screen.getByRole('button', { name: 'Save' }));
import { Stack } from 'expo-router';
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';

import RootLayout from '@/routes/_layout';
import { storage, TOKEN_KEY, USER_KEY } from '@/services/storage';

export const ROUTE_FILES = [
  'index',
  'signup',
  '(app)/login/index',
  '(app)/home/index',
  '(app)/route-detail/index',
  '(app)/ride-search/index',
  '(app)/ride-results/index',
  '(app)/ride-detail/index',
  '(app)/selected-co-riding/index',
  '(app)/rides/index',
  '(app)/member-profile-vehicle-owner/index',
  '(app)/chat/index',
  '(app)/conversations/index',
  '(app)/mivoTeam/index',
  '(app)/helpDesk/index',
  '(app)/helpSupport/index',
  '(app)/feedback/index',
  '(app)/profile/index',
  '(app)/more/index',
  '(app)/my-rides/index',
] as const;

export type RouteFile = (typeof ROUTE_FILES)[number];

/** The path of a route file: "(app)/chat/index" -> "/chat". */
export function pathOf(route: string): string {
  const parts = route.split('/').filter((part) => part !== 'index' && !/^\(.*\)$/.test(part));
  return `/${parts.join('/')}`;
}

/** A stand-in screen that shows "Stub /path". */
export function stubScreen(path: string): () => ReactElement {
  function Stub() {
    return <Text>{`Stub ${path}`}</Text>;
  }
  Stub.displayName = `Stub(${path})`;
  return Stub;
}

function AppAreaLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

export type RenderScreenOptions = {
  /** The route file the screen lives in, e.g. "(app)/chat/index". */
  route: RouteFile | (string & {});
  /** Route parameters (texts), sent as the query of the first URL. */
  params?: Record<string, string>;
  /** Store a session token first (default true). */
  signedIn?: boolean;
  token?: string;
  /** A member record stored under "user" before the first render. */
  user?: unknown;
  /** Replace or add route files (e.g. a real screen to navigate to). */
  routes?: Record<string, ComponentType>;
  /** Layout of the signed-in area; defaults to a header-less Stack. */
  appLayout?: ComponentType;
};

export async function renderScreen(Screen: ComponentType, options: RenderScreenOptions) {
  const { route, params, signedIn = true, token = 'test-token', user } = options;
  if (signedIn) await storage.setItem(TOKEN_KEY, token);
  if (user !== undefined) await storage.setItem(USER_KEY, JSON.stringify(user));

  const table: Record<string, ComponentType> = { _layout: RootLayout, '(app)/_layout': options.appLayout ?? AppAreaLayout };
  for (const file of ROUTE_FILES) table[file] = stubScreen(pathOf(file));
  table[route] = Screen;
  Object.assign(table, options.routes);

  const query = params ? `?${new URLSearchParams(params).toString()}` : '';
  const result = renderRouter(table, { initialUrl: `${pathOf(route)}${query}` });
  // Wait for the start-up check to end (the splash goes away).
  await waitFor(() => expect(screen.queryByText('Welcome to Velanto MiVo')).toBeNull());
  return result;
}
