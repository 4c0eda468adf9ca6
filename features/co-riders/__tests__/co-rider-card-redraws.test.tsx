/*
 * Checks that filtering the co-rider list leaves the surviving cards untouched. The card module is
 * swapped for a counting wrapper around the real one, the screen is loaded from a fake API, and
 * the log of draws is emptied just before typing, so what it holds afterwards was caused by the
 * search alone.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import type * as React from 'react';

import type * as CardModule from '@/features/co-riders/co-rider-card';

import { SelectedCoRidingScreen } from '@/features/co-riders/selected-co-riding-screen';
import { fakeApi, ok } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

/**
 * The "mock" prefix matters: Jest lifts the factory below above the imports and rejects other
 * outside variables in it.
 */
const mockDraws: string[] = [];

// Counts the cards the list draws; the real card is still rendered inside.
jest.mock('@/features/co-riders/co-rider-card', () => {
  const react = jest.requireActual<typeof React>('react');
  const actual = jest.requireActual<typeof CardModule>('@/features/co-riders/co-rider-card');
  function Counted(props: CardModule.CoRiderCardProps) {
    mockDraws.push(props.entry.partner.name);
    return react.createElement(actual.CoRiderCard, props);
  }
  // The wrapper needs its own memo; without it each redraw of the screen would be counted, even
  // with unchanged props.
  return { CoRiderCard: react.memo(Counted) };
});

it('typing in the search box redraws no card that stays in the list', async () => {
  fakeApi({
    'GET /co-riders': ok({
      data: [
        { id: 1, partner: { id: 5, name: 'Kabir Khan' }, route: { id: 5, to: 'Kashmere Gate ISBT' } },
        { id: 2, partner: { id: 6, name: 'Meera Joshi' }, route: { id: 6, to: 'Sector 62, Noida' } },
      ],
    }),
  });
  await renderScreen(SelectedCoRidingScreen, { route: '(app)/selected-co-riding/index' });
  await screen.findByText('Kabir Khan');
  // Emptied in place, because the wrapper pushes to this same array.
  mockDraws.length = 0;
  const search = screen.getByLabelText('Search co-rider or location');
  fireEvent.changeText(search, 'k');
  fireEvent.changeText(search, 'ka');
  fireEvent.changeText(search, 'kas');
  expect(screen.getByText('Kabir Khan')).toBeTruthy();
  expect(screen.queryByText('Meera Joshi')).toBeNull();
  expect(mockDraws).toEqual([]);
});
