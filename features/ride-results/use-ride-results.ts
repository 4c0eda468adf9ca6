// The ride results' state: the search for the route parameters, run on every focus,
// on new parameters and on a pull to refresh; only the newest search is shown.
import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useToast } from '@/components/toast';
import { failureMessage, isUnauthorized } from '@/services/api-client';
import { searchRides, type RideSearchBody } from '@/services/api/rides';
import { logger } from '@/services/logger';

import { takeFirstSearch } from './results-first-request';
import { RESULTS_MESSAGES, buildSearchBody, resultItems, type RawSearchParams, type ResultItem } from './ride-results-rules';

type RideResults = {
  loading: boolean;
  results: ResultItem[];
  error: string | null;
  refreshing: boolean;
  womenOnly: boolean;
  runSearch: () => Promise<void>;
  refresh: () => Promise<void>;
};

export function useRideResults(): RideResults {
  const { showToast } = useToast();
  const params = useLocalSearchParams() as RawSearchParams;

  const [loading, setLoading] = useState(true);
  const [results, setResults] = useState<ResultItem[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [womenOnly, setWomenOnly] = useState(false);

  // The body as text: a change of any parameter that reaches the body starts a new search.
  const bodyKey = JSON.stringify(buildSearchBody(params));
  // Only the newest search (focus, new parameters, refresh) may change what is shown.
  const searchRunRef = useRef(0);

  const runSearch = useCallback(async () => {
    searchRunRef.current += 1;
    const run = searchRunRef.current;
    const isNewest = () => run === searchRunRef.current;
    setLoading(true);
    setError(null);
    const body = JSON.parse(bodyKey) as RideSearchBody | null;
    if (!body) {
      setResults([]);
      setError(RESULTS_MESSAGES.missingCoordinates);
      setLoading(false);
      return;
    }
    try {
      // The first search may already be on its way, started by the tap that opened the results.
      const answer = await (takeFirstSearch(body) ?? searchRides(body));
      if (!isNewest()) return;
      setResults(resultItems(answer));
      setWomenOnly(answer.womenOnly);
    } catch (failure) {
      if (!isNewest() || isUnauthorized(failure)) return;
      logger.warn('Search error:', failure);
      setError(failureMessage(failure, RESULTS_MESSAGES.failed));
      showToast(failureMessage(failure, RESULTS_MESSAGES.toastFailed), 'error');
    } finally {
      if (isNewest()) setLoading(false);
    }
  }, [bodyKey, showToast]);

  useFocusEffect(
    useCallback(() => {
      void runSearch();
    }, [runSearch]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await runSearch();
    setRefreshing(false);
  }, [runSearch]);

  return { loading, results, error, refreshing, womenOnly, runSearch, refresh };
}
