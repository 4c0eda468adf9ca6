/*
 * Renders the header inside a real screen and checks its title, buttons and subtitle for each
 * variant. Window width matters because the menu button is expected on a phone and absent on a
 * wide window. The width is therefore set before rendering and put back after each test. The back
 * variant is also pressed, to see that its handler runs once.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Dimensions } from 'react-native';

import { Header, type HeaderProps } from '@/components/header';
import { fakeApi } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

// Jest lifts this call above the imports, so the header and what it loads get the silent logger.
jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const phone = Dimensions.get('window');

function setWindowWidth(width: number) {
  const size = { ...phone, width, height: 800 };
  // Setting the dimensions notifies mounted components that listen for them, so it runs inside
  // act.
  act(() => Dimensions.set({ window: size, screen: size }));
}

afterEach(() => {
  act(() => Dimensions.set({ window: phone, screen: phone }));
});

const onBack = jest.fn();

describe('Header', () => {
  it.each<[string, HeaderProps, number, string[], string | null]>([
    ['the menu variant on a phone', { variant: 'menu', title: 'Search Rides' }, 390, ['Open menu'], null],
    // The panel stands beside the content: nothing to open.
    ['the menu variant on a wide window', { variant: 'menu', title: 'Search Rides' }, 1280, [], null],
    ['the back variant', { variant: 'back', title: 'Ride Details', onBack, centered: true }, 390, ['Go back'], null],
    [
      'the back variant with a subtitle, on a wide window',
      { variant: 'back', title: 'Daily Co-Riders', subtitle: 'Your Selected Commute Partners', onBack, backIcon: 'arrow-back' },
      1280,
      ['Go back'],
      'Your Selected Commute Partners',
    ],
  ])('%s: the title as header, its buttons, the subtitle', async (_name, props, width, buttons, subtitle) => {
    setWindowWidth(width);
    fakeApi();
    await renderScreen(() => <Header {...props} />, { route: '(app)/ride-search/index' });

    expect(screen.getByRole('header', { name: props.title })).toBeTruthy();
    // Comparing the whole list also catches an extra button, and an empty list proves that the
    // menu button is gone.
    expect(screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(buttons);
    if (subtitle) expect(screen.getByText(subtitle)).toBeTruthy();

    if (props.variant === 'back') {
      // onBack is shared by the rows of the table, so earlier calls are cleared before counting.
      onBack.mockClear();
      fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
      expect(onBack).toHaveBeenCalledTimes(1);
    }
  });
});
