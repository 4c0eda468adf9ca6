// The few measures and icons in which the ride card's variants differ.
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { MIN_TOUCH, radii, spacing } from '@/components/theme';

import { dotColors } from './ride-card-colors';
import type { RideCardVariant } from './ride-card-rules';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails the type check.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Every field but `testID` is required, so a new difference between the variants has to be settled
 * for each of them in `LOOKS`. `times` mixes a tag with styles: test it for 'box' before using it
 * as a style.
 */
export type Look = {
  testID?: string;
  /**
   * May be null, as in the owner look; React Native ignores a null style.
   */
  badgeRow: StyleProp<ViewStyle>;
  womenOnly: StyleProp<ViewStyle>;
  way: StyleProp<ViewStyle>;
  /** Null: the two stops stand without a line between them. */
  connector: StyleProp<ViewStyle> | null;
  /**
   * Colours by stop: `from` for the pickup dot, `to` for the drop dot.
   */
  dots: { from: string; to: string };
  /** A box of icon lines, or a right-aligned column of times. */
  times: 'box' | StyleProp<ViewStyle>;
  partnerColumn: StyleProp<ViewStyle>;
  /** The photo (or an empty circle), or the person icon of the samples. */
  avatar: 'photo' | 'icon';
  /** A tinted pill (with the vehicle beside it when there is one), or a plain muted line. */
  rating: 'pill' | 'line';
  chatIcon: IconName;
  detailsButton: StyleProp<ViewStyle>;
  detailsText: StyleProp<TextStyle>;
  /**
   * True for home alone, whose button style is a row and so sets the chevron beside the text;
   * `moreDetails` keeps the default column.
   */
  detailsChevron: boolean;
};

/**
 * Some styles serve two variants: `flex` is the partner column of home and owner, `moreDetails`
 * the button of results and owner, `detailsText` the wording of home and results. A change for one
 * of them needs a style of its own. Both button styles take `MIN_TOUCH` as their minimum height,
 * so short text cannot shrink the press area below it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  homeBadges: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  resultBadges: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  homeWomenOnly: { marginBottom: spacing.sm },
  resultWomenOnly: { marginTop: spacing.sm },
  homeWay: { flex: 1, gap: spacing.sm },
  resultWay: { flex: 1 },
  ownerWay: { flex: 1, gap: 2 },
  resultConnector: { width: 2, height: 12, marginLeft: 4, marginVertical: 2 },
  ownerConnector: { width: 2, height: 10, marginLeft: 4 },
  resultTimes: { alignItems: 'flex-end', gap: spacing.sm },
  ownerTimes: { alignItems: 'flex-end', gap: 2 },
  resultColumn: { flex: 1, gap: 4 },
  homeDetails: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
  },
  moreDetails: {
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
  },
  detailsText: { fontSize: 14, fontWeight: '800' },
  ownerDetailsText: { fontSize: 13, fontWeight: '800' },
});

/**
 * Keyed by `RideCardVariant`, so a variant added to that type fails the type check until it has a
 * look here.
 */
export const LOOKS: Record<RideCardVariant, Look> = {
  home: {
    badgeRow: styles.homeBadges,
    womenOnly: styles.homeWomenOnly,
    way: styles.homeWay,
    connector: null,
    dots: dotColors.home,
    times: 'box',
    partnerColumn: styles.flex,
    avatar: 'photo',
    rating: 'pill',
    chatIcon: 'chatbubbles-outline',
    detailsButton: styles.homeDetails,
    detailsText: styles.detailsText,
    detailsChevron: true,
  },
  results: {
    testID: 'ride-card',
    badgeRow: styles.resultBadges,
    womenOnly: styles.resultWomenOnly,
    way: styles.resultWay,
    connector: styles.resultConnector,
    dots: dotColors.other,
    times: styles.resultTimes,
    partnerColumn: styles.resultColumn,
    avatar: 'photo',
    rating: 'pill',
    chatIcon: 'chatbubble-ellipses-outline',
    detailsButton: styles.moreDetails,
    detailsText: styles.detailsText,
    detailsChevron: false,
  },
  owner: {
    badgeRow: null,
    womenOnly: null,
    way: styles.ownerWay,
    connector: styles.ownerConnector,
    dots: dotColors.other,
    times: styles.ownerTimes,
    partnerColumn: styles.flex,
    avatar: 'icon',
    rating: 'line',
    chatIcon: 'chatbubble-outline',
    detailsButton: styles.moreDetails,
    detailsText: styles.ownerDetailsText,
    detailsChevron: false,
  },
};
