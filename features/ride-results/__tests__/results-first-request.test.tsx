/*
 * Checks that a ride search can be sent at the tap, before the results screen exists, and then be
 * picked up by that screen. The first group covers turning route parameters into a request body
 * and a key. The second starts a request, then either takes its answer directly or renders the
 * screen and counts the calls to the fake API. Started requests outlive the call that began them,
 * so they are dropped after each test.
 */
import { screen, waitFor } from 'expo-router/testing-library';

import { resultsFirstRequest, searchRequestKey, startResultsFirstRequest, takeFirstSearch } from '@/features/ride-results/results-first-request';
import { RideResultsScreen } from '@/features/ride-results/ride-results-screen';
import type { RideSearchBody } from '@/services/api/rides';
import { EARLY_REQUEST_MAX_AGE_MS, dropEarlyRequests } from '@/services/early-request';
import { fakeApi, ok } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

// Jest lifts this call above the imports, so the screen and services load with the silent logger.
jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

/**
 * Route parameters arrive as text; POSITIONS below holds the same values as the numbers the body
 * must carry.
 */
const PLACES = { startLat: '28.6315', startLng: '77.2167', destLat: '28.6894', destLng: '77.2107' };
const PARAMS = { startPoint: 'Connaught Place, New Delhi', destination: 'North Campus, Delhi', startingTime: '08:30 AM', leavingTime: '', ...PLACES };
const POSITIONS = { startLat: 28.6315, startLng: 77.2167, destLat: 28.6894, destLng: 77.2107 };
const ASHA = { id: 3, driverId: 21, driverName: 'Asha Verma', from: 'Connaught Place', to: 'North Campus', match_score: 92 };

// Without this, a search left untaken by one test could answer the next one that uses the same
// parameters.
afterEach(() => dropEarlyRequests());

describe('resultsFirstRequest', () => {
  // In the first row leavingTime is '' and does not appear in the expected body. A choice of '1'
  // becomes true under the body's snake_case name.
  it.each<[string, Record<string, string>, RideSearchBody]>([
    ['the places and a time', PARAMS, { ...POSITIONS, startPoint: 'Connaught Place, New Delhi', destination: 'North Campus, Delhi', startingTime: '08:30 AM' }],
    ['the positions alone', PLACES, POSITIONS],
    ['women only', { ...PLACES, womenOnly: '1' }, { ...POSITIONS, women_only: true }],
    ['the same organisation', { ...PLACES, sameOrganisation: '1' }, { ...POSITIONS, same_organisation: true }],
  ])('searches with %s', (_name, params, body) => {
    // The key must be the one computed from the body, since takeFirstSearch is given a body and
    // not the route parameters.
    expect(resultsFirstRequest(params)).toEqual({ key: searchRequestKey(body), body });
  });

  // One bad position is enough to give null. '28,63' has a comma where a decimal point is needed.
  it.each([
    ['a missing position', { ...PLACES, destLng: '' }],
    ['an unreadable position', { ...PLACES, startLat: '28,63' }],
    ['no parameters', {}],
  ])('asks for nothing with %s', (_name, params) => {
    expect(resultsFirstRequest(params)).toBeNull();
  });

  it('files two searches that differ in any choice under different keys', () => {
    // womenOnly '0' and no womenOnly at all count as different searches, so these four sets must
    // give four keys.
    const keys = [PLACES, { ...PLACES, womenOnly: '0' }, { ...PLACES, womenOnly: '1' }, { ...PLACES, startingTime: '09:00 AM' }].map(
      (params) => resultsFirstRequest(params)?.key,
    );
    // A Set drops repeats, so its size equals the list's length only when no two keys match.
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('the results opened by a tap', () => {
  it('sends the search at the tap and hands its answer to the results once', async () => {
    const api = fakeApi({ 'POST /rides/search': ok({ data: [ASHA] }) });
    startResultsFirstRequest(PARAMS);
    // The search goes out with no screen rendered and before anything asks for its answer.
    await waitFor(() => expect(api.callsTo('POST /rides/search')).toHaveLength(1));
    const body = resultsFirstRequest(PARAMS)!.body;
    expect(api.callsTo('POST /rides/search')[0]?.body).toEqual(body);
    const answer = await takeFirstSearch(body);
    expect(answer?.matches.map((match) => match.ride.driverName)).toEqual(['Asha Verma']);
    // The first take used the answer up, so a later search with the same body has to go to the
    // server.
    expect(takeFirstSearch(body)).toBeNull();
  });

  it("shows the tap's search without searching again", async () => {
    const api = fakeApi({ 'POST /rides/search': ok({ data: [ASHA] }) });
    startResultsFirstRequest(PARAMS);
    await renderScreen(RideResultsScreen, { route: '(app)/ride-results/index', params: PARAMS });
    expect(await screen.findByText('1 ride found')).toBeTruthy();
    // Still one call: the screen showed the answer of the search started before it was rendered.
    expect(api.callsTo('POST /rides/search')).toHaveLength(1);
  });

  it('searches itself for other parameters than the tap started, and for a search too old to show', async () => {
    const api = fakeApi({ 'POST /rides/search': ok({ data: [ASHA] }) });
    // The clock is faked before the searches start, so their age can be moved past the limit
    // without waiting.
    jest.useFakeTimers();
    // This one is fresh parameters-wise but filed under another key, so the screen's search cannot
    // match it.
    startResultsFirstRequest({ ...PARAMS, womenOnly: '1' });
    startResultsFirstRequest(PARAMS);
    // One millisecond beyond the permitted age.
    jest.setSystemTime(Date.now() + EARLY_REQUEST_MAX_AGE_MS + 1);
    await renderScreen(RideResultsScreen, { route: '(app)/ride-results/index', params: PARAMS });
    expect(await screen.findByText('1 ride found')).toBeTruthy();
    // Two searches started early plus the screen's own make three.
    expect(api.callsTo('POST /rides/search')).toHaveLength(3);
  });
});
