// A labelled text field with Places suggestions (India only). The route variant
// hands back a place's address parts; the search variant a description and position.
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { DenseFieldLabel } from '@/components/text-field';
import { MIN_TOUCH, radii, spacing, useThemeColors } from '@/components/theme';

import type { RoutePickup } from './place-bias';
import type { PlacesSettings } from './places-client';
import type { PlaceDetail, PlacePick } from './types';
import { usePlaceSearch } from './use-place-search';

/**
 * What both variants share. The variants differ in what they hand back, so each adds its own
 * callback below.
 */
interface CommonProps {
  /**
   * May be empty: no label is drawn then, and the placeholder becomes the accessibility label.
   */
  label: string;
  placeholder: string;
  isImportant?: boolean;
  /**
   * Also the stem for the ids of the inner parts, such as `-input` and `-suggestions`. Two fields
   * on one screen need different values, or both answer to the default `place-search`.
   */
  testID?: string;
  /** Host and key of the Places service; the build settings by default. */
  settings?: PlacesSettings;
  /** Where the member's route starts, when known: suggestions lean there, else to the profile's city. */
  routePickup?: RoutePickup | null;
}

/**
 * The variant may be left out, so a field without one is a route field.
 */
export interface RoutePlaceSearchProps extends CommonProps {
  variant?: 'route';
  /**
   * Called once the chosen place's details have arrived, not on the press itself. If they cannot
   * be fetched it is not called, so a parent must not expect an answer to each choice.
   */
  onSelectPlace: (place: PlaceDetail) => void;
}

/**
 * Here `variant` is required, since it is what separates this shape from the route one.
 */
export interface SearchPlaceSearchProps extends CommonProps {
  variant: 'search';
  /** The description the parent holds; the field follows it. */
  value?: string;
  /**
   * Called for each keystroke with null coordinates, and again for a chosen suggestion, with its
   * position when the lookup succeeds. A parent that stores the latest pick therefore never keeps
   * a position for text that has since been edited.
   */
  onSelect: (pick: PlacePick) => void;
}

/**
 * A union told apart by `variant`, so TypeScript rejects a field that mixes one variant's callback
 * with the other's.
 */
export type PlaceSearchInputProps = RoutePlaceSearchProps | SearchPlaceSearchProps;

/**
 * Draws the field from the state that `usePlaceSearch` returns: typing goes to `changeText`, a
 * pressed row to `select`, and both come back as new text, rows, notice or busy state. Timing,
 * requests and the parent's callbacks are handled in the hook, so changes to those belong there.
 */
export function PlaceSearchInput(props: PlaceSearchInputProps) {
  const colors = useThemeColors();
  // Decides only whether the list shows its scroll bar; the hook gets the full props and tells the
  // variants apart by itself.
  const isSearch = props.variant === 'search';
  // The input shows `text`, not `props.value`, so in the search variant a value set by the parent
  // reaches the screen through the hook.
  const { text, predictions, notice, busy, changeText, select } = usePlaceSearch(props);
  const testID = props.testID ?? 'place-search';

  return (
    <View style={[styles.container, predictions.length > 0 && styles.containerOpen]} testID={testID}>
      {/* The search screen's fields go without a label; the placeholder then names the field. */}
      {props.label !== '' ? <DenseFieldLabel label={props.label} isImportant={props.isImportant} /> : null}
      <View style={styles.fieldWrap}>
        <TextInput
          style={[styles.input, { color: colors.text, borderColor: colors.border, backgroundColor: colors.background }]}
          value={text}
          onChangeText={changeText}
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
                  onPress={() => void select(prediction)}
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
 * The suggestions float over what follows the field, and several values depend on that. `dropdown`
 * is absolute at `top: '100%'` of `fieldWrap`, so it opens just under the input without pushing
 * the form down. `containerOpen` lifts the container from `zIndex` 1 to 20 while rows are shown;
 * otherwise a later field with the same `zIndex` would be painted over the list. `elevation` does
 * the same on Android. The input's right padding of 40 keeps text clear of the spinner, which sits
 * 12 from that edge.
 */
const styles = StyleSheet.create({
  container: { marginBottom: spacing.md, zIndex: 1 },
  containerOpen: { zIndex: 20, elevation: 20 },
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
