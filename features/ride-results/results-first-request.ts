// The results' first request, started by the tap that opens them (services/early-request),
// so the search travels beside the screen's code: the search body that the route
// parameters give, exactly as the screen builds it.
import type { Href } from 'expo-router';

import { searchRides, type RideSearchAnswer, type RideSearchBody } from '@/services/api/rides';
import { startEarlyRequest, takeEarlyRequest } from '@/services/early-request';
import { openScreen } from '@/services/open-screen';

import { buildSearchBody, type RawSearchParams } from './search-body';

export type ResultsFirstRequest = { key: string; body: RideSearchBody };

export function searchRequestKey(body: RideSearchBody): string {
  return `/ride-results POST /rides/search ${JSON.stringify(body)}`;
}

/** The search that these parameters open; null when they lack a position (the screen says so). */
export function resultsFirstRequest(params: RawSearchParams): ResultsFirstRequest | null {
  const body = buildSearchBody(params);
  return body ? { key: searchRequestKey(body), body } : null;
}

/** Starts the results' search for these parameters, if they give one. */
export function startResultsFirstRequest(params: RawSearchParams): void {
  const first = resultsFirstRequest(params);
  if (first) startEarlyRequest(first.key, () => searchRides(first.body));
}

/** The search that a tap started for this body; null when none is waiting. */
export function takeFirstSearch(body: RideSearchBody): Promise<RideSearchAnswer> | null {
  return takeEarlyRequest<RideSearchAnswer>(searchRequestKey(body));
}

/** Opens the results of `params`, their search on its way with the screen's code. */
export function openResults(router: { push(href: Href): void }, params: Record<string, string>): void {
  startResultsFirstRequest(params);
  openScreen(router, { pathname: '/ride-results', params });
}
