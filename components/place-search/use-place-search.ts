// The place search field's state: the typed text (or the parent's value), the suggestions
// of the newest query after a short wait, and the place details of a picked suggestion.
import { useCallback, useEffect, useRef, useState } from 'react';

import { config } from '@/services/config';
import { logger } from '@/services/logger';
import { readStoredUser } from '@/services/records';
import { storage, USER_KEY } from '@/services/storage';

import {
  ROUTE_DETAIL_FIELDS,
  SEARCH_DETAIL_FIELDS,
  autocompleteUrl,
  detailsUrl,
  fetchPlacesJson,
  readAutocomplete,
  readPlaceDetail,
  readPlacePosition,
  type PlacesSettings,
} from './places-client';
import { placeBias } from './place-bias';
import type { PlaceSearchInputProps } from './place-search-input';
import type { PlacePick, PlacePrediction } from './types';

export const PLACE_SEARCH_DEBOUNCE_MS = 300;

export const PLACE_SEARCH_MESSAGES = {
  noResults: 'No matching places found.',
  unavailable: 'Place search is unavailable right now.',
  offline: 'Could not reach place search. Check your connection.',
} as const;

const defaultSettings: PlacesSettings = { host: config.placesHost, key: config.placesKey };

type PlaceSearch = {
  text: string;
  predictions: PlacePrediction[];
  notice: string | null;
  /** Suggestions or a picked place's details are on their way. */
  busy: boolean;
  changeText: (next: string) => void;
  select: (prediction: PlacePrediction) => Promise<void>;
};

export function usePlaceSearch(props: PlaceSearchInputProps): PlaceSearch {
  const isSearch = props.variant === 'search';
  const parentValue = props.variant === 'search' ? (props.value ?? '') : '';
  const settings = props.settings ?? defaultSettings;

  const [text, setText] = useState(parentValue);
  const [lastParentValue, setLastParentValue] = useState(parentValue);
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  const [searching, setSearching] = useState(false);
  const [resolving, setResolving] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);

  const [outsidePicks, setOutsidePicks] = useState(0);

  // The search variant follows its parent's value (map picker, device position).
  if (isSearch && parentValue !== lastParentValue) {
    setLastParentValue(parentValue);
    if (parentValue !== text) {
      // A place picked elsewhere: what the field said about the typed text no longer holds.
      setText(parentValue);
      setPredictions([]);
      setNotice(null);
      setSearching(false);
      setOutsidePicks((count) => count + 1);
    }
  }

  const propsRef = useRef(props);
  const settingsRef = useRef(settings);
  useEffect(() => {
    propsRef.current = props;
    settingsRef.current = settings;
  });

  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the answer to the newest request may change the list.
  const searchSeqRef = useRef(0);
  const searchAbortRef = useRef<AbortController | null>(null);
  const detailsSeqRef = useRef(0);
  const detailsAbortRef = useRef<AbortController | null>(null);
  const mountedRef = useRef(true);
  // The stored profile's city, for the bias when no route pickup is given. Read once per
  // mount into a ref: it changes no drawing, and a search before it arrives goes unbiased.
  const storedCityRef = useRef('');

  useEffect(() => {
    let live = true;
    storage
      .getItem(USER_KEY)
      .then((json) => {
        if (live) storedCityRef.current = readStoredUser(json)?.profile.city ?? '';
      })
      .catch((error: unknown) => logger.warn('📍 The stored profile could not be read:', error));
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      if (timerRef.current) clearTimeout(timerRef.current);
      timerRef.current = null;
      searchAbortRef.current?.abort();
      detailsAbortRef.current?.abort();
    };
  }, []);

  const cancelSearch = useCallback(() => {
    if (timerRef.current) clearTimeout(timerRef.current);
    timerRef.current = null;
    searchSeqRef.current += 1;
    searchAbortRef.current?.abort();
    searchAbortRef.current = null;
  }, []);

  // A search still pending for the typed text must not reopen the list over the picked place.
  useEffect(() => {
    if (outsidePicks === 0) return;
    cancelSearch();
  }, [outsidePicks, cancelSearch]);

  const fetchPredictions = useCallback(
    async (query: string) => {
      cancelSearch();
      const seq = searchSeqRef.current;
      const isCurrent = () => mountedRef.current && seq === searchSeqRef.current;
      if (!query.trim()) {
        setPredictions([]);
        setNotice(null);
        setSearching(false);
        return;
      }
      const controller = new AbortController();
      searchAbortRef.current = controller;
      setSearching(true);
      try {
        const bias = placeBias(propsRef.current.routePickup, storedCityRef.current);
        const data = await fetchPlacesJson(autocompleteUrl(query, settingsRef.current, bias), controller.signal);
        if (!isCurrent()) return;
        const read = readAutocomplete(data);
        if (read.ok) {
          setPredictions(read.predictions);
          setNotice(read.predictions.length > 0 ? null : PLACE_SEARCH_MESSAGES.noResults);
        } else {
          logger.warn('Places API error:', read.status, read.errorMessage);
          setPredictions([]);
          setNotice(read.status === 'ZERO_RESULTS' ? PLACE_SEARCH_MESSAGES.noResults : PLACE_SEARCH_MESSAGES.unavailable);
        }
      } catch (error) {
        if (!isCurrent()) return;
        // The list keeps what it showed; the member may still pick from it.
        logger.warn('Fetch error:', error);
        setNotice(PLACE_SEARCH_MESSAGES.offline);
      } finally {
        if (isCurrent()) setSearching(false);
      }
    },
    [cancelSearch],
  );

  const handleTextChange = useCallback(
    (next: string) => {
      setText(next);
      setNotice(null);
      const current = propsRef.current;
      if (current.variant === 'search') {
        // A position still on its way belongs to the old text; it must not replace what is typed now.
        detailsSeqRef.current += 1;
        detailsAbortRef.current?.abort();
        setResolving(false);
        current.onSelect({ description: next, lat: null, lng: null });
      }
      if (timerRef.current) clearTimeout(timerRef.current);
      timerRef.current = setTimeout(() => {
        timerRef.current = null;
        void fetchPredictions(next);
      }, PLACE_SEARCH_DEBOUNCE_MS);
    },
    [fetchPredictions],
  );

  const handleSelect = useCallback(
    async (prediction: PlacePrediction) => {
      cancelSearch();
      setSearching(false);
      setPredictions([]);
      setNotice(null);
      setText(prediction.description);
      const current = propsRef.current;

      detailsAbortRef.current?.abort();
      detailsSeqRef.current += 1;
      const seq = detailsSeqRef.current;
      const isCurrent = () => mountedRef.current && seq === detailsSeqRef.current;
      const controller = new AbortController();
      detailsAbortRef.current = controller;
      const fields = current.variant === 'search' ? SEARCH_DETAIL_FIELDS : ROUTE_DETAIL_FIELDS;
      const noPosition: PlacePick = { description: prediction.description, lat: null, lng: null };

      setResolving(true);
      try {
        const data = await fetchPlacesJson(detailsUrl(prediction.placeId, fields, settingsRef.current), controller.signal);
        if (!isCurrent()) return;
        if (current.variant === 'search') {
          const read = readPlacePosition(data);
          if (!read.ok) logger.warn('Place Details API error:', read.status, read.errorMessage);
          current.onSelect(read.ok ? { description: prediction.description, ...read.value } : noPosition);
        } else {
          const read = readPlaceDetail(data, prediction.description);
          if (read.ok) current.onSelectPlace(read.value);
          else logger.warn('Place Details API error:', read.status, read.errorMessage);
        }
      } catch (error) {
        if (!isCurrent()) return;
        logger.warn('Fetch error:', error);
        if (current.variant === 'search') current.onSelect(noPosition);
      } finally {
        if (isCurrent()) setResolving(false);
      }
    },
    [cancelSearch],
  );

  return {
    text,
    predictions,
    notice,
    busy: searching || resolving,
    changeText: handleTextChange,
    select: handleSelect,
  };
}
