import { existsSync } from 'node:fs';
import path from 'node:path';

import { openScreen } from '@/services/open-screen';
import { whenScreenCanOpen } from '@/services/platform/screen-code';
import { screensReachableFrom } from '@/services/reachable-screens';

jest.mock('@/services/platform/screen-code', () => ({ whenScreenCanOpen: jest.fn(() => null) }));

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('openScreen', () => {
  beforeEach(() => jest.mocked(whenScreenCanOpen).mockImplementation(() => null));

  it('opens at once where nothing is to wait for (phones)', () => {
    const router = { push: jest.fn() };
    openScreen(router, { pathname: '/chat', params: { conversationId: '3' } });
    expect(router.push).toHaveBeenCalledWith({ pathname: '/chat', params: { conversationId: '3' } });
    expect(whenScreenCanOpen).toHaveBeenCalledWith('/chat');
  });

  it('keeps the current screen until the next can open, and opens only the latest of quick taps', async () => {
    const gates: Record<string, () => void> = {};
    jest.mocked(whenScreenCanOpen).mockImplementation(
      (pathname) => new Promise<void>((resolve) => (gates[pathname] = resolve)),
    );
    const router = { push: jest.fn() };
    openScreen(router, '/ride-detail');
    openScreen(router, { pathname: '/chat', params: { conversationId: '3' } });
    await flush();
    expect(router.push).not.toHaveBeenCalled();
    gates['/chat']!();
    gates['/ride-detail']!();
    await flush();
    expect(router.push.mock.calls).toEqual([[{ pathname: '/chat', params: { conversationId: '3' } }]]);
  });
});

describe('screensReachableFrom', () => {
  const areaScreens = ['/home', '/conversations', '/ride-search', '/ride-results', '/ride-detail', '/selected-co-riding', '/member-profile-vehicle-owner', '/helpDesk', '/helpSupport'];

  it.each(areaScreens)('names only screens that exist, from %s', (from) => {
    const reachable = screensReachableFrom(from);
    expect(reachable.length).toBeGreaterThan(0);
    for (const screen of reachable) {
      expect(existsSync(path.join(__dirname, '../../routes/(app)', screen, 'index.tsx'))).toBe(true);
    }
  });

  it.each([
    ['/conversations/', '/conversations'],
    ['/ride-search//', '/ride-search'],
  ])('reads %s as %s', (pathname, same) => {
    expect(screensReachableFrom(pathname)).toEqual(screensReachableFrom(same));
  });

  it('names nothing for a screen that opens no other', () => {
    expect(screensReachableFrom('/chat')).toEqual([]);
    expect(screensReachableFrom('/')).toEqual([]);
  });
});
