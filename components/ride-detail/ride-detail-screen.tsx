// One matching ride in full: the partner, the way and the times, a call and a
// chat with the partner, and the rating offer or the rating already given.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { RatingModal } from '@/components/rating-modal';
import { readRatingCheck, type RatingRecord } from '@/components/rating/rating-record';
import { Header } from '@/components/header';
import { ErrorState, LoadingState } from '@/components/screen-state';
import { ShareRideActions } from '@/features/share-ride/share-ride-actions';
import { MIN_TOUCH, radii, spacing, useThemeColors, type ThemeColors } from '@/components/theme';
import { VerifiedBadge } from '@/components/verified-badge';
import { useToast } from '@/components/toast';
import { WomenOnlyBadge } from '@/components/women-only-badge';
import { ApiClient, failureMessage, isUnauthorized } from '@/services/api-client';
import { logger } from '@/services/logger';
import { dialPhone, phoneSharingNote, usablePartnerPhone } from '@/services/phone-dial';
import { readStoredUser, type RideMatch } from '@/services/records';
import { readIdParam } from '@/services/route-params';
import { storage, USER_KEY } from '@/services/storage';

import { rideColors } from './ride-colors';
import {
  RIDE_MESSAGES,
  destinationText,
  isOwnRide,
  partnerNameInline,
  partnerNameShort,
  partnerNameText,
  partnerRatingText,
  pickupText,
  ratedUserIdOf,
  readRideAnswer,
  rideCallToast,
  rideChatHref,
  showsRatingCard,
  timeText,
} from './ride-detail-data';

/**
 * Gives null alike for nobody stored, a record that cannot be read and a failed storage read; the
 * caller cannot tell these apart.
 */
async function loadMemberId(): Promise<number | null> {
  try {
    return readStoredUser(await storage.getItem(USER_KEY))?.id ?? null;
  } catch {
    // Swallowed on purpose of order: loadRide awaits this before it asks for the ride and has no
    // catch around it, so a throw would skip the request and leave the screen saying the ride was
    // not found.
    return null;
  }
}

/**
 * Focus starts loadRide, which fills the state below in steps: the member, the ride, then the
 * rating check. The render then picks one of three screens in a fixed order: loading, error, or
 * the ride. Since each focus loads again, coming back from the chat refreshes the ride and its
 * rating.
 */
export function RideDetailScreen() {
  const colors = useThemeColors();
  const router = useRouter();
  const { showToast } = useToast();
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  // The parameter can be a string, a list or absent; from here on it is a number or null. Null
  // never leads to a request and ends in the not-found screen.
  const rideId = readIdParam(id);

  // The id the state below belongs to; until it matches the parameter, nothing of another ride shows.
  const [stateFor, setStateFor] = useState<number | null | undefined>(undefined);
  // Starts true because the first render comes before the focus effect, when ride is still null
  // and would otherwise count as not found. With a null rideId nothing turns it off, so the render
  // test has to look at rideId first.
  const [loading, setLoading] = useState(true);
  // Null before the first answer, after a switch to another ride, and when the answer held no
  // ride. A reload of the same ride keeps the old value until the new answer arrives.
  const [ride, setRide] = useState<RideMatch | null>(null);
  // Wins over a ride that is still held: a failed reload leaves the ride in place, yet the error
  // screen shows. It is cleared by a successful load or by a switch to another ride.
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // The copy that rendering reads, to tell the member's own ride from a partner's. loadRide reads
  // memberIdRef instead.
  const [memberId, setMemberId] = useState<number | null>(null);
  const [dialogVisible, setDialogVisible] = useState(false);
  // Kept apart from the record, because the check can report a rating without giving its details;
  // RatedCard then draws without stars or comment.
  const [alreadyRated, setAlreadyRated] = useState(false);
  const [existingRating, setExistingRating] = useState<RatingRecord | null>(null);

  // Each load takes a number; an answer for a load that is no longer the latest is dropped.
  const loadSeqRef = useRef(0);
  // The id the last reset was made for. Unlike the load number it stays the same over a reload, so
  // it answers "is this still the same ride?" both for the reset and for handleRated.
  const currentIdRef = useRef<number | null>(null);
  // The member id as the latest load knows it, without waiting for a re-render.
  const memberIdRef = useRef<number | null>(null);

  // Loads run in a strict order, as the rating check needs both the member and the ride. The
  // function must keep its identity between renders, because the focus effect depends on it and a
  // new one would start another load. That is why it reads refs and not state, leaving showToast
  // as its only dependency.
  const loadRide = useCallback(
    async (rideToLoad: number) => {
      // For example, ride 7 takes number 1 and a switch to ride 9 takes number 2. When the answer
      // for 7 arrives, isCurrent compares 2 with 1 and the load stops. The test has to be repeated
      // after each await that is followed by a state change.
      const seq = (loadSeqRef.current += 1);
      const isCurrent = () => loadSeqRef.current === seq;
      // Only another ride clears the state; a reload of the same one keeps its ride and rating.
      // This runs before the first await, and stateFor is set along with the cleared values, so
      // the screen cannot accept the new id while old data is still held.
      if (currentIdRef.current !== rideToLoad) {
        currentIdRef.current = rideToLoad;
        setRide(null);
        setErrorMessage(null);
        setAlreadyRated(false);
        setExistingRating(null);
        setDialogVisible(false);
        setStateFor(rideToLoad);
      }
      // Applies to reloads too, so the loading screen replaces the ride, and the rating dialog
      // with it, until the load ends.
      setLoading(true);
      try {
        const storedId = await loadMemberId();
        if (!isCurrent()) return;
        // A null read does not erase an id learned earlier. Otherwise one failed read on a later
        // focus could make the member's own ride look like a partner's.
        if (storedId !== null) {
          memberIdRef.current = storedId;
          setMemberId(storedId);
        }
        // The ref, not the memberId state: this function was made in an earlier render and would
        // still see the value from that time, even right after setMemberId.
        const member = memberIdRef.current;

        // The inner try covers the ride request alone, so its failure leads to the error screen
        // while a failed rating check does not. The local variable is needed because a value given
        // to setRide cannot be read back within this run.
        let loaded: RideMatch | null;
        try {
          const { data } = await ApiClient.get(`/rides/${rideToLoad}`);
          if (!isCurrent()) return;
          // A null result is not an error here: ride and errorMessage are then both null, and the
          // render shows the not-found text.
          loaded = readRideAnswer(data);
          setRide(loaded);
          setErrorMessage(null);
        } catch (error) {
          // A late failure must not raise a toast or an error over the ride that has been opened
          // since.
          if (!isCurrent()) return;
          // An unauthorized answer is neither logged nor announced with a toast, but the message
          // below is still set, so the screen has something to show.
          if (!isUnauthorized(error)) {
            logger.error('Error fetching ride details:', error);
            showToast(RIDE_MESSAGES.loadFailed, 'error');
          }
          setErrorMessage(failureMessage(error, RIDE_MESSAGES.loadFailed));
          // Leaves before the rating check, yet still passes through the finally block, which ends
          // the loading state.
          return;
        }

        const ratedUserId = loaded ? ratedUserIdOf(loaded) : null;
        // Nothing to check without a ride, without a user to rate, or on the member's own ride.
        // The rating state then stays as the last reset or check left it.
        if (!loaded || ratedUserId === null || isOwnRide(loaded, member)) return;
        try {
          const { data } = await ApiClient.get('/ratings/check', { route_id: rideToLoad, rated_user_id: ratedUserId });
          if (!isCurrent()) return;
          const check = readRatingCheck(data);
          setAlreadyRated(check.alreadyRated);
          setExistingRating(check.rating);
        } catch (error) {
          // The ride is already stored, so it is shown anyway. The rating state keeps its last
          // value: on a newly opened ride that is "not rated", so the offer can appear. No
          // isCurrent test is needed, as this only logs.
          if (!isUnauthorized(error)) logger.warn('Rating check failed:', error);
        }
      } finally {
        // The early returns above arrive here too. If an outdated load could switch loading off, a
        // newly opened ride with no answer yet would briefly show as not found. Since this comes
        // after the rating check, the ride also stays hidden until that check is done.
        if (isCurrent()) setLoading(false);
      }
    },
    [showToast],
  );

  // Runs on each focus and again when the id changes while focused. The inner useCallback is
  // required, since a new callback on each render would start a load each time. No cleanup is
  // returned, so a load under way goes on after the screen loses focus.
  useFocusEffect(
    useCallback(() => {
      if (rideId === null) {
        // No ride named: whatever is still on its way belongs to another one.
        loadSeqRef.current += 1;
        // Forgetting the id makes the next load count as a new ride, even for the same id as
        // before, so it starts from cleared state.
        currentIdRef.current = null;
        return;
      }
      // Not awaited, as an effect may return only a cleanup function and not a promise. loadRide
      // turns request failures into state or log entries itself.
      void loadRide(rideId);
    }, [rideId, loadRide]),
  );

  // Opened from a link, the screen may have nothing behind it; replacing it with home avoids
  // leaving it in the history. The error screen's button uses this as well, although the prop
  // there is named onRetry.
  function handleBack() {
    if (router.canGoBack()) router.back();
    else router.replace('/home');
  }

  // The call button is shown even without a usable number. In that case nothing is dialled and the
  // outcome 'unavailable' goes through the same toast lookup as the result of a real attempt; a
  // lookup that gives nothing stays silent.
  async function handleCall(target: RideMatch) {
    const phone = usablePartnerPhone(target.phone);
    const outcome = phone === null ? 'unavailable' : await dialPhone(phone);
    const toast = rideCallToast(outcome);
    if (toast) showToast(toast.message, 'error', toast.title);
  }

  function handleChat(target: RideMatch) {
    router.push(rideChatHref(target));
  }

  // The dialog may report after another ride has been opened, and its record must not land there.
  // The record is stored first and the ride reloaded after; a reload of the same id does not
  // reset, so the rating stays even if the following check fails.
  function handleRated(ratedRoute: number, record: RatingRecord) {
    if (currentIdRef.current !== ratedRoute) return;
    setAlreadyRated(true);
    setExistingRating(record);
    void loadRide(ratedRoute);
  }

  // The stateFor test covers the render between a changed parameter and the effect that reacts to
  // it: going from ride 7 to 9, stateFor is still 7, so the loading screen shows and not ride 7. A
  // null rideId skips this test, as its loading would never end.
  if (rideId !== null && (loading || stateFor !== rideId)) {
    return <LoadingState label="Loading ride details" style={{ backgroundColor: colors.background }} />;
  }

  // Three cases share this screen: no id, a failed load with its own message, and an answer
  // without a ride, which falls back to the not-found text. Below this point both rideId and ride
  // are known to be set.
  if (rideId === null || errorMessage !== null || ride === null) {
    return (
      <ErrorState
        title={rideId === null ? RIDE_MESSAGES.notFound : (errorMessage ?? RIDE_MESSAGES.notFound)}
        retryLabel="Go Back"
        onRetry={handleBack}
        style={{ backgroundColor: colors.background }}
      />
    );
  }

  const shown = ride;
  // Hides the contact card and the share actions on the member's own ride. The rating area follows
  // its own rule, showsRatingCard.
  const own = isOwnRide(shown, memberId);
  const ratingCard = showsRatingCard(shown, memberId);
  // The dialog gets the id from the answer when there is one, but onSuccess reports the
  // parameter's id. handleRated compares against currentIdRef, which holds the parameter's id, so
  // passing this value there could make it drop the record.
  const routeForRating = shown.id ?? rideId;
  const ratedUserId = ratedUserIdOf(shown);

  // The rating area has three outcomes: nothing, the rating already given, or the offer that opens
  // the dialog. The dialog sits outside the scroll view and is mounted only with a user to rate.
  // An about text of blanks alone gets no card, and a partner without a usable number adds a note
  // beside the buttons.
  return (
    <View style={[styles.screen, { backgroundColor: colors.surface }]}>
      <Header variant="back" title="Ride Details" onBack={handleBack} centered />

      <ScrollView contentContainerStyle={styles.content}>
        <PartnerCard ride={shown} colors={colors} />
        <RouteAndTimings ride={shown} colors={colors} />

        {own ? null : (
          <View style={[styles.card, styles.contactCard, { backgroundColor: colors.background, borderColor: colors.border }]}>
            <View style={styles.contactTexts}>
              <Text style={[styles.contactText, { color: colors.text }]}>Comfortable to chat or call</Text>
              {usablePartnerPhone(shown.phone) === null ? (
                <Text style={[styles.contactNote, { color: colors.textMuted }]}>{phoneSharingNote(shown.driverName)}</Text>
              ) : null}
            </View>
            <Pressable
              onPress={() => handleChat(shown)}
              accessibilityRole="button"
              accessibilityLabel={`Chat with ${partnerNameShort(shown)}`}
              style={({ pressed }) => [styles.roundButton, { borderColor: colors.border }, pressed && styles.pressed]}
            >
              <Ionicons name="chatbubble-ellipses-outline" size={22} color={colors.text} />
            </Pressable>
            <Pressable
              onPress={() => void handleCall(shown)}
              accessibilityRole="button"
              accessibilityLabel={`Call ${partnerNameShort(shown)}`}
              style={({ pressed }) => [styles.roundButton, { backgroundColor: rideColors.call, borderColor: rideColors.call }, pressed && styles.pressed]}
            >
              <Ionicons name="call" size={22} color={rideColors.onCall} />
            </Pressable>
          </View>
        )}

        {own ? null : <ShareRideActions rideId={rideId} partnerName={shown.driverName} />}

        {ratingCard ? (
          alreadyRated ? (
            <RatedCard ride={shown} rating={existingRating} />
          ) : (
            <View style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]}>
              <Text accessibilityRole="header" style={[styles.cardHeading, { color: colors.text }]}>
                Completed your ride?
              </Text>
              <Text style={[styles.bodyText, { color: colors.textMuted }]}>
                {`Rate your experience with ${partnerNameInline(shown)}`}
              </Text>
              <Pressable
                onPress={() => setDialogVisible(true)}
                accessibilityRole="button"
                accessibilityLabel="Rate Ride"
                style={({ pressed }) => [styles.rateButton, { backgroundColor: colors.primary }, pressed && styles.pressed]}
              >
                <Ionicons name="star" size={18} color={colors.onPrimary} />
                <Text style={[styles.rateButtonText, { color: colors.onPrimary }]}>Rate Ride</Text>
              </Pressable>
            </View>
          )
        ) : null}

        {shown.about.trim() !== '' ? (
          <View style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]}>
            <View style={styles.row}>
              <Ionicons name="information-circle-outline" size={20} color={colors.info} />
              <Text accessibilityRole="header" style={[styles.cardHeading, { color: colors.text }]}>
                About this ride
              </Text>
            </View>
            <Text style={[styles.bodyText, { color: colors.text }]}>{shown.about}</Text>
          </View>
        ) : null}
      </ScrollView>

      {ratingCard && ratedUserId !== null ? (
        <RatingModal
          visible={dialogVisible}
          onClose={() => setDialogVisible(false)}
          routeId={routeForRating}
          ratedUserId={ratedUserId}
          userName={partnerNameShort(shown)}
          userPhoto={shown.profileImg}
          onSuccess={(record) => handleRated(rideId, record)}
        />
      ) : null}
    </View>
  );
}

/**
 * Takes the colours as a prop, so it follows the theme the screen has already read. A photo
 * address made of blanks counts as none and gets the placeholder, which reuses the photo's size so
 * that the card keeps its layout.
 */
function PartnerCard({ ride, colors }: { ride: RideMatch; colors: ThemeColors }) {
  return (
    <View style={[styles.card, styles.partnerCard, { backgroundColor: colors.background, borderColor: colors.border }]}>
      {ride.profileImg.trim() !== '' ? (
        <Image source={{ uri: ride.profileImg }} style={styles.photo} accessibilityIgnoresInvertColors />
      ) : (
        <View style={[styles.photo, styles.photoEmpty, { backgroundColor: colors.surface }]}>
          <Ionicons name="person" size={40} color={colors.icon} />
        </View>
      )}
      <Text accessibilityRole="header" style={[styles.partnerName, { color: colors.text }]}>
        {partnerNameText(ride)}
      </Text>
      <VerifiedBadge organisation={ride.organisation} />
      <View style={styles.row}>
        <Ionicons name="star" size={16} color={rideColors.star} />
        <Text style={[styles.ratingText, { color: colors.text }]}>{partnerRatingText(ride)}</Text>
      </View>
      {ride.women_only && <WomenOnlyBadge style={styles.womenOnly} />}
      <View style={[styles.partnerFooter, { borderTopColor: colors.border }]}>
        <View style={styles.row}>
          <Ionicons name="calendar-outline" size={16} color={colors.icon} />
          <Text style={[styles.footerText, { color: colors.textMuted }]}>Today</Text>
        </View>
        <Ionicons name="people-outline" size={18} color={colors.icon} />
      </View>
    </View>
  );
}

/**
 * Returns a fragment, not a View, so both cards become direct children of the scroll content and
 * get its gap between them; a wrapper would need a gap of its own.
 */
function RouteAndTimings({ ride, colors }: { ride: RideMatch; colors: ThemeColors }) {
  return (
    <>
      <View style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]}>
        <Text accessibilityRole="header" style={[styles.cardHeading, { color: colors.text }]}>
          🗺️ Trip Route
        </Text>
        <View style={styles.stop}>
          <View style={[styles.dot, { backgroundColor: rideColors.pickupDot }]} />
          <View style={styles.flex}>
            <Text style={[styles.stopLabel, { color: colors.textMuted }]}>Pickup</Text>
            <Text style={[styles.stopText, { color: colors.text }]}>{pickupText(ride)}</Text>
          </View>
        </View>
        <View style={[styles.connector, { backgroundColor: colors.border }]} />
        <View style={styles.stop}>
          <View style={[styles.dot, { backgroundColor: rideColors.dropDot }]} />
          <View style={styles.flex}>
            <Text style={[styles.stopLabel, { color: colors.textMuted }]}>Drop-off</Text>
            <Text style={[styles.stopText, { color: colors.text }]}>{destinationText(ride)}</Text>
          </View>
        </View>
      </View>

      <View style={[styles.card, { backgroundColor: colors.background, borderColor: colors.border }]}>
        <Text accessibilityRole="header" style={[styles.cardHeading, { color: colors.text }]}>
          ⏰ Timings
        </Text>
        <View style={styles.tiles}>
          <View style={[styles.tile, { backgroundColor: colors.surface }]}>
            <Ionicons name="arrow-forward" size={18} color={colors.icon} />
            <Text style={[styles.tileLabel, { color: colors.textMuted }]}>Going</Text>
            <Text style={[styles.tileTime, { color: colors.text }]}>{timeText(ride.goingTime)}</Text>
          </View>
          <View style={[styles.tile, { backgroundColor: colors.surface }]}>
            <Ionicons name="arrow-back" size={18} color={colors.icon} />
            <Text style={[styles.tileLabel, { color: colors.textMuted }]}>Return</Text>
            <Text style={[styles.tileTime, { color: colors.text }]}>{timeText(ride.returnTime)}</Text>
          </View>
        </View>
      </View>
    </>
  );
}

/**
 * Draws from rideColors alone, so it needs no theme colours. With a null rating it still confirms
 * that the partner was rated, leaving out the star badge and the comment.
 */
function RatedCard({ ride, rating }: { ride: RideMatch; rating: RatingRecord | null }) {
  // Compared with null in the markup, not tested for truth, so any number given is shown: a rating
  // of 4 reads '4 ★'.
  const stars = rating?.rating ?? null;
  const comment = rating?.comment ?? '';
  return (
    <View style={[styles.card, { backgroundColor: rideColors.ratedBg, borderColor: rideColors.ratedBorder }]}>
      <View style={styles.row}>
        <Ionicons name="checkmark-circle" size={22} color={rideColors.ratedText} />
        <Text accessibilityRole="header" style={[styles.cardHeading, styles.flex, { color: rideColors.ratedText }]}>
          Ride Experience Rated
        </Text>
        {stars !== null ? (
          <View style={[styles.ratedBadge, { backgroundColor: rideColors.badgeBg }]} testID="given-rating">
            <Ionicons name="star" size={14} color={rideColors.badgeText} />
            <Text style={[styles.ratedBadgeText, { color: rideColors.badgeText }]}>{`${stars} ★`}</Text>
          </View>
        ) : null}
      </View>
      <Text style={[styles.bodyText, { color: rideColors.ratedText }]}>{`You rated ${partnerNameInline(ride)}`}</Text>
      {comment !== '' ? (
        <Text style={[styles.bodyText, styles.comment, { color: rideColors.ratedText }]}>{`"${comment}"`}</Text>
      ) : null}
    </View>
  );
}

/**
 * Several numbers depend on each other. The connector's left margin of 5 plus half its width of 2
 * puts its middle at 6, the centre of the 12-wide dot. The round buttons take their radius from
 * the same MIN_TOUCH sum as their sides, so they stay circles if it changes. The content's
 * paddingBottom overrides its general padding at the lower edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl * 2 },
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.sm },
  partnerCard: { alignItems: 'center' },
  womenOnly: { alignSelf: 'center', marginTop: spacing.sm },
  photo: { width: 88, height: 88, borderRadius: 44 },
  photoEmpty: { alignItems: 'center', justifyContent: 'center' },
  partnerName: { fontSize: 20, fontWeight: '800', textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  ratingText: { fontSize: 15, fontWeight: '700' },
  partnerFooter: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: spacing.sm,
    marginTop: spacing.xs,
  },
  footerText: { fontSize: 14, fontWeight: '600' },
  cardHeading: { fontSize: 16, fontWeight: '800' },
  stop: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  dot: { width: 12, height: 12, borderRadius: 6, marginTop: 4 },
  connector: { width: 2, height: 18, marginLeft: 5 },
  stopLabel: { fontSize: 12, fontWeight: '700' },
  stopText: { fontSize: 15, fontWeight: '600' },
  tiles: { flexDirection: 'row', gap: spacing.md },
  tile: { flex: 1, borderRadius: radii.md, padding: spacing.md, alignItems: 'center', gap: 2 },
  tileLabel: { fontSize: 13, fontWeight: '600' },
  tileTime: { fontSize: 16, fontWeight: '800' },
  contactCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  contactTexts: { flex: 1, gap: 2 },
  contactText: { fontSize: 15, fontWeight: '700' },
  contactNote: { fontSize: 13 },
  roundButton: {
    width: MIN_TOUCH + 8,
    height: MIN_TOUCH + 8,
    borderRadius: (MIN_TOUCH + 8) / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bodyText: { fontSize: 15, lineHeight: 21 },
  comment: { fontStyle: 'italic' },
  rateButton: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderRadius: radii.md,
    paddingHorizontal: spacing.lg,
    marginTop: spacing.xs,
  },
  rateButtonText: { fontSize: 16, fontWeight: '800' },
  ratedBadge: { flexDirection: 'row', alignItems: 'center', gap: 3, borderRadius: radii.pill, paddingHorizontal: spacing.sm, paddingVertical: 4 },
  ratedBadgeText: { fontSize: 14, fontWeight: '800' },
  pressed: { opacity: 0.8 },
});
