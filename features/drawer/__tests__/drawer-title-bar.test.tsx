/*
 * Renders the drawer layout around a stub home screen and checks which colours its title bar gets
 * in light and dark mode. The colour scheme is mocked and the three server answers are faked
 * before rendering. The title's ink is read from its own style, while the ground has to be
 * searched for in the rendered tree, upwards from the title and down into neighbouring branches.
 */
import { screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet, useColorScheme, type ColorSchemeName } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Colors } from '@/components/theme';
import DrawerLayout from '@/routes/(app)/_layout';
import { fakeApi, ok } from '@/test/fake-api';
import { renderScreen, stubScreen } from '@/test/render-screen';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));
// React Native's own index takes `useColorScheme` from this module, so replacing it here also
// reaches code that imports the hook from 'react-native'.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn(() => 'light') }));

const scheme = jest.mocked(useColorScheme as () => ColorSchemeName);

function groundOf(node: ReactTestInstance): string | undefined {
  // Flattening merges nested style arrays with the later entry winning, so this is the colour that
  // takes effect.
  const ground = StyleSheet.flatten(node.props?.style)?.backgroundColor;
  return typeof ground === 'string' ? ground : undefined;
}

function firstGroundWithin(node: ReactTestInstance): string | undefined {
  const own = groundOf(node);
  if (own) return own;
  for (const child of node.children) {
    if (typeof child === 'string') continue;
    const found = firstGroundWithin(child);
    if (found) return found;
  }
  return undefined;
}

/**
 * The ground drawn behind an element: on the way up, an ancestor's own background, or the first
 * one drawn by a sibling branch (a header draws its background beside its content, not under it).
 */
function groundBehind(element: ReactTestInstance): string | undefined {
  // `path` is the branch just climbed out of; skipping it keeps the title's own subtree from being
  // taken for its ground.
  let path = element;
  for (let node = element.parent; node; path = node, node = node.parent) {
    const own = groundOf(node);
    if (own) return own;
    for (const child of node.children) {
      if (typeof child === 'string' || child === path) continue;
      const found = firstGroundWithin(child);
      if (found) return found;
    }
  }
  return undefined;
}

describe("the drawer's title bar", () => {
  it.each([
    ['light', '#ffffff', '#0f172a'],
    ['dark', Colors.dark.background, Colors.dark.text],
  ] as const)('in %s mode is drawn %s with %s text', async (mode, ground, ink) => {
    // The mode has to be set before rendering, as the first render already reads it.
    scheme.mockReturnValue(mode);
    fakeApi({
      'GET /profile': ok({ id: 7, name: 'Asha Verma' }),
      'GET /ratings/user/:id': ok({ rating: null, rating_count: 0 }),
      'GET /chat/conversations': ok({ conversations: [] }),
    });
    await renderScreen(stubScreen('/home'), { route: '(app)/home/index', appLayout: DrawerLayout });
    const title = await waitFor(() => screen.getByRole('heading', { name: 'Find Rides' }));
    expect(StyleSheet.flatten(title.props.style).color).toBe(ink);
    expect(groundBehind(title)).toBe(ground);
  });
});
