// A labelled text field with Places suggestions (India only). The route variant
// hands back a place's address parts; the search variant a description and position.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';
import { config } from '@/services/config';
import { logger } from '@/services/logger';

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
import type { PlaceDetail, PlacePick, PlacePrediction } from './types';

/**
 * Milliseconds without a keystroke before a search is sent. Each keystroke starts the count again.
 */
export const PLACE_SEARCH_DEBOUNCE_MS = 300;

export const PLACE_SEARCH_MESSAGES = {
  noResults: 'No matching places found.',
  unavailable: 'Place search is unavailable right now.',
  offline: 'Could not reach place search. Check your connection.',
} as const;

/**
 * What both variants share. The variant field added by the two interfaces below tells them apart,
 * so a check on it also narrows which callback exists.
 */
interface CommonProps {
  label: string;
  placeholder: string;
  isImportant?: boolean;
  testID?: string;
  /** Host and key of the Places service; the build settings by default. */
  settings?: PlacesSettings;
}

export interface RoutePlaceSearchProps extends CommonProps {
  /**
   * Optional, so a field without a variant is a route field; code must therefore test for
   * 'search', not for 'route'.
   */
  variant?: 'route';
  /**
   * Called after a details answer was read successfully. A failed lookup makes no call, and the
   * field keeps the picked text.
   */
  onSelectPlace: (place: PlaceDetail) => void;
}

export interface SearchPlaceSearchProps extends CommonProps {
  variant: 'search';
  /** The description the parent holds; the field follows it. */
  value?: string;
  /**
   * Called on every keystroke with null coordinates, and again after a pick once its details
   * lookup has succeeded or failed. Coordinates can be null after a pick too.
   */
  onSelect: (pick: PlacePick) => void;
}

export type PlaceSearchInputProps = RoutePlaceSearchProps | SearchPlaceSearchProps;

const defaultSettings: PlacesSettings = { host: config.placesHost, key: config.placesKey };

export function PlaceSearchInput(props: PlaceSearchInputProps) {
  const colors = useThemeColors();
  const isSearch = props.variant === 'search';
  // The route variant has no value from its parent; the constant empty string keeps the following
  // logic below from running for it.
  const parentValue = props.variant === 'search' ? (props.value ?? '') : '';
  const settings = props.settings ?? defaultSettings;

  const [text, setText] = useState(parentValue);
  // The parent value seen last. Comparing with it, and not with the text, keeps an unchanged
  // parent value from undoing what is being typed.
  const [lastParentValue, setLastParentValue] = useState(parentValue);
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  const [searching, setSearching] = useState(false);
  const [resolving, setResolving] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);

  // Counts picks made outside the field. Timers and requests are not touched during render, so the
  // count triggers an effect that cancels them; a counter, unlike a flag, triggers it again for
  // the next pick.
  const [outsidePicks, setOutsidePicks] = useState(0);

  // The search variant follows its parent's value (map picker, device position).
  if (isSearch && parentValue !== lastParentValue) {
    setLastParentValue(parentValue);
    // A parent that echoes typing sends back the text already shown: after 'Kor' is typed, a value
    // of 'Kor' only updates lastParentValue, and the suggestions stay.
    if (parentValue !== text) {
      // A place picked elsewhere: what the field said about the typed text no longer holds.
      setText(parentValue);
      setPredictions([]);
      setNotice(null);
      // The cancelled search will no longer be current and so will not switch the spinner off
      // itself.
      setSearching(false);
      setOutsidePicks((count) => count + 1);
    }
  }

  const propsRef = useRef(props);
  const settingsRef = useRef(settings);
  // Runs after every render, so timers and callbacks that outlive a render read the newest props
  // and settings. This also lets the handlers stay the same functions when the parent passes new
  // callbacks.
  useEffect(() => {
    propsRef.current = props;
    settingsRef.current = settings;
  });

  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the answer to the newest request may change the list.
  const searchSeqRef = useRef(0);
  const searchAbortRef = useRef<AbortController | null>(null);
  // Details lookups have their own number and controller, so cancelling a search does not drop the
  // position of a picked place.
  const detailsSeqRef = useRef(0);
  const detailsAbortRef = useRef<AbortController | null>(null);
  const mountedRef = useRef(true);

  useEffect(() => {
    // Set again on each mount because a ref survives when React's strict mode runs cleanup and
    // setup a second time in development; it would otherwise stay false and every answer would be
    // dropped.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      if (timerRef.current) clearTimeout(timerRef.current);
      timerRef.current = null;
      searchAbortRef.current?.abort();
      detailsAbortRef.current?.abort();
    };
  }, []);

  // Stops a search at either stage: the timer if it has not been sent, the request if it has.
  const cancelSearch = useCallback(() => {
    if (timerRef.current) clearTimeout(timerRef.current);
    timerRef.current = null;
    // Raising the number outdates an answer even if the abort comes too late to stop it. A request
    // holding number 3 finds 4 here and is ignored.
    searchSeqRef.current += 1;
    searchAbortRef.current?.abort();
    searchAbortRef.current = null;
  }, []);

  // A search still pending for the typed text must not reopen the list over the picked place.
  useEffect(() => {
    // Skips the first run on mount, when no outside pick has happened.
    if (outsidePicks === 0) return;
    cancelSearch();
  }, [outsidePicks, cancelSearch]);

  const fetchPredictions = useCallback(
    async (query: string) => {
      cancelSearch();
      // Read after cancelSearch has raised the number, so this request owns the newest one until
      // the next cancel.
      const seq = searchSeqRef.current;
      const isCurrent = () => mountedRef.current && seq === searchSeqRef.current;
      // Comes after the cancel, so blank text also outdates an earlier request. The spinner is
      // switched off here because that request will no longer do it.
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
        const data = await fetchPlacesJson(autocompleteUrl(query, settingsRef.current), controller.signal);
        // Checked again after the wait: meanwhile a newer search, a pick or an unmount may have
        // made this answer outdated.
        if (!isCurrent()) return;
        const read = readAutocomplete(data);
        if (read.ok) {
          setPredictions(read.predictions);
          // An OK answer can still hold no usable prediction, so this case shows the same message
          // as ZERO_RESULTS.
          setNotice(read.predictions.length > 0 ? null : PLACE_SEARCH_MESSAGES.noResults);
        } else {
          logger.warn('Places API error:', read.status, read.errorMessage);
          setPredictions([]);
          setNotice(read.status === 'ZERO_RESULTS' ? PLACE_SEARCH_MESSAGES.noResults : PLACE_SEARCH_MESSAGES.unavailable);
        }
      } catch (error) {
        // An aborted fetch also rejects and arrives here. It is no longer current, so it ends
        // without the offline message.
        if (!isCurrent()) return;
        // The list keeps what it showed; the member may still pick from it.
        logger.warn('Fetch error:', error);
        setNotice(PLACE_SEARCH_MESSAGES.offline);
      } finally {
        // An outdated request leaves the flag alone, because a newer one may still be running.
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
        // The number is raised first, so the rejection caused by the abort counts as outdated and
        // does not report the old pick.
        detailsAbortRef.current?.abort();
        setResolving(false);
        current.onSelect({ description: next, lat: null, lng: null });
      }
      if (timerRef.current) clearTimeout(timerRef.current);
      // Only the timer is reset here. A request already sent stays current until the next search
      // starts, so its suggestions may still appear during the pause.
      timerRef.current = setTimeout(() => {
        timerRef.current = null;
        void fetchPredictions(next);
      }, PLACE_SEARCH_DEBOUNCE_MS);
    },
    [fetchPredictions],
  );

  const handleSelect = useCallback(
    async (prediction: PlacePrediction) => {
      // Drops the search for the typed text, waiting or sent, which would otherwise reopen the
      // list after the pick.
      cancelSearch();
      setSearching(false);
      setPredictions([]);
      setNotice(null);
      setText(prediction.description);
      // Props are fixed at the moment of the press, so the requested fields, the reader and the
      // callback belong to the same variant across the wait.
      const current = propsRef.current;

      detailsAbortRef.current?.abort();
      detailsSeqRef.current += 1;
      // Works like the search number: picking a second place outdates the lookup of the first.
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
          // The spread adds lat and lng to the description. A failed read still reports the pick,
          // so the parent learns the chosen text.
          current.onSelect(read.ok ? { description: prediction.description, ...read.value } : noPosition);
        } else {
          const read = readPlaceDetail(data, prediction.description);
          if (read.ok) current.onSelectPlace(read.value);
          else logger.warn('Place Details API error:', read.status, read.errorMessage);
        }
      } catch (error) {
        if (!isCurrent()) return;
        logger.warn('Fetch error:', error);
        // The search parent also hears of the pick when the network fails; the route variant makes
        // no call, having no address parts to pass on.
        if (current.variant === 'search') current.onSelect(noPosition);
      } finally {
        if (isCurrent()) setResolving(false);
      }
    },
    [cancelSearch],
  );

  // One spinner serves both lookups and stays until neither is running.
  const busy = searching || resolving;
  // Also the prefix for the inner test ids, for example 'place-search-loading' by default.
  const testID = props.testID ?? 'place-search';

  return (
    <View style={[styles.container, predictions.length > 0 && styles.containerOpen]} testID={testID}>
      {/* The search screen's fields go without a label; the placeholder then names the field. */}
      {props.label !== '' ? (
        <View style={styles.labelRow}>
          <Text style={[styles.label, { color: colors.textMuted }]}>{props.label}</Text>
          {props.isImportant ? (
            <View
              style={[styles.importantDot, { backgroundColor: colors.danger }]}
              accessibilityElementsHidden
              importantForAccessibility="no"
            />
          ) : null}
        </View>
      ) : null}
      <View style={styles.fieldWrap}>
        <TextInput
          style={[styles.input, { color: colors.text, borderColor: colors.border, backgroundColor: colors.background }]}
          value={text}
          onChangeText={handleTextChange}
          placeholder={props.placeholder}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={props.label !== '' ? props.label : props.placeholder}
          accessibilityHint={props.placeholder}
          autoCorrect={false}
          autoCapitalize="words"
          returnKeyType="search"
          testID={`${testID}-input`}
        />
        {busy ? (
          <ActivityIndicator
            style={styles.spinner}
            size="small"
            color={colors.warning}
            accessibilityLabel="Searching places"
            testID={`${testID}-loading`}
          />
        ) : null}
        {predictions.length > 0 ? (
          <View
            style={[styles.dropdown, { borderColor: colors.border, backgroundColor: colors.background }]}
            accessibilityRole="list"
            testID={`${testID}-suggestions`}
          >
            {/* The service answers a handful of rows at most; a plain scroll view
                avoids nesting a virtualised list inside the form's scroll view. */}
            <ScrollView
              keyboardShouldPersistTaps="handled"
              nestedScrollEnabled
              showsVerticalScrollIndicator={isSearch}
            >
              {predictions.map((prediction, index) => (
                <Pressable
                  key={`${prediction.placeId}-${index}`}
                  onPress={() => void handleSelect(prediction)}
                  accessibilityRole="button"
                  accessibilityLabel={prediction.description}
                  style={({ pressed }) => [
                    styles.row,
                    index > 0 && [styles.rowDivider, { borderTopColor: colors.border }],
                    pressed && { backgroundColor: colors.surface },
                  ]}
                >
                  <Text style={[styles.rowText, { color: colors.text }]} numberOfLines={2}>
                    {prediction.description}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        ) : null}
      </View>
      {notice ? (
        <Text
          style={[styles.notice, { color: colors.textMuted }]}
          accessibilityLiveRegion="polite"
          testID={`${testID}-notice`}
        >
          {notice}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The list is positioned absolutely at 100% of the field's height, so opening it moves nothing
 * below. The raised zIndex and elevation of the open container draw it over the content that
 * follows. The right padding of 40 keeps typed text clear of the spinner, which sits 12 from the
 * edge.
 */
const styles = StyleSheet.create({
  container: { marginBottom: spacing.md, zIndex: 1 },
  containerOpen: { zIndex: 20, elevation: 20 },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xs },
  label: { fontSize: 13, fontWeight: '600' },
  importantDot: { width: 6, height: 6, borderRadius: 3, marginLeft: 6 },
  fieldWrap: { position: 'relative' },
  input: {
    minHeight: MIN_TOUCH + 4,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingRight: 40,
    fontSize: 15,
  },
  spinner: { position: 'absolute', right: 12, top: 14 },
  dropdown: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    marginTop: spacing.xs,
    maxHeight: 240,
    borderWidth: 1,
    borderRadius: radii.md,
    overflow: 'hidden',
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  row: { minHeight: MIN_TOUCH + 4, justifyContent: 'center', paddingHorizontal: spacing.md, paddingVertical: 10 },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth },
  rowText: { fontSize: 14 },
  notice: { marginTop: 6, fontSize: 13 },
});
