// One matching ride in full: the partner, the way and the times, a call and a
// chat with the partner, the rating offer or the rating already given, and a way to
// report or block the partner.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ReportSheet } from '@/components/member-safety/report-sheet';
import { SafetyButtons } from '@/components/member-safety/safety-buttons';
import { useMemberSafety } from '@/components/member-safety/use-member-safety';
import { partnerName } from '@/components/partner-texts';
import { Header } from '@/components/header';
import { ErrorState, LoadingState } from '@/components/screen-state';
import { ShareRideActions } from '@/features/share-ride/share-ride-actions';
import { SosButton } from '@/features/sos/sos-button';
import { spacing, useThemeColors } from '@/components/theme';
import { RatingModal } from '@/features/rating/rating-modal';
import { ridePartnerId } from '@/services/records';

import { RideContactCard } from './ride-contact-card';
import { RIDE_MESSAGES, isOwnRide, ratedUserIdOf, rideChatHref, showsRatingCard } from './ride-detail-rules';
import { detailStyles } from './ride-detail-styles';
import { RidePartnerCard } from './ride-partner-card';
import { RateRideCard, RatedCard } from './ride-rating-cards';
import { RideRouteCards } from './ride-route-cards';
import { RideTogetherCard } from './ride-together-card';
import { SeatRequestSheet } from './seat-request-sheet';
import { useRideDetail } from './use-ride-detail';

/**
 * Puts together the whole detail of one ride from what useRideDetail returns. Rendering passes
 * through three stages: loading, then an error state, then the cards, which all get the same ride.
 * Whether the ride is the member's own decides most of the page: contact, riding together,
 * sharing, SOS and safety are left out for an own ride. The sheets and the rating dialog sit
 * outside the scroll view and are opened by state that the cards change through callbacks.
 */
export function RideDetailScreen() {
  const colors = useThemeColors();
  const router = useRouter();
  const detail = useRideDetail();
  const { rideId, ride, errorMessage, memberId, together } = detail;
  // Records only that the member asked for the sheet. The sheet also needs a ride that isn't their
  // own and together.canRequest, so it disappears if fresh data withdraws canRequest, even while
  // this is true.
  const [requesting, setRequesting] = useState(false);
  // Has to run before the early returns below, since React needs the same hooks in the same order
  // on each render. The ride can still be null here, so the argument is false until one is loaded
  // that isn't the member's own.
  const safety = useMemberSafety(detail.ride !== null && !isOwnRide(detail.ride, memberId));

  // Shared by the header, the error state and a completed block. Without a screen to go back to,
  // it replaces this one with home, so the ride detail doesn't stay in the history beneath it.
  function handleBack() {
    if (router.canGoBack()) router.back();
    else router.replace('/home');
  }

  // Tested before the error state, because a ride that is still null while loading would otherwise
  // be shown as not found.
  if (detail.loading) {
    return <LoadingState label="Loading ride details" style={{ backgroundColor: colors.background }} />;
  }

  // A missing rideId wins over any errorMessage in the title. With rideId 7, no message and a null
  // ride, the title falls through to "Ride not found". Below this point rideId and ride are both
  // non-null. The state's retry button is relabelled and leaves the screen instead of loading
  // again.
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
  // With a null memberId this is false, so the contact parts still show, while showsRatingCard
  // also gives false and hides the rating.
  const own = isOwnRide(shown, memberId);
  const ratingCard = showsRatingCard(shown, memberId);
  // The rating is sent under the ride's own id, with rideId only as the fallback; the onSuccess
  // callback below reports under rideId in both cases.
  const routeForRating = shown.id ?? rideId;
  // Falls back to user_id, but the dialog also needs ratingCard, which requires a driverId. With
  // driverId 12 and user_id 30, the member rated is 12. The null check at the dialog narrows the
  // type.
  const ratedUserId = ratedUserIdOf(shown);
  const partnerId = ridePartnerId(shown);
  // Null when the ride names no partner id; the report and block buttons are then left out, as
  // they would have nobody to act on.
  const safetyTarget = partnerId === null ? null : { userId: partnerId, name: partnerName(shown.driverName, 'Driver') };
  const card = [detailStyles.card, { backgroundColor: colors.background, borderColor: colors.border }];

  return (
    <View style={[styles.screen, { backgroundColor: colors.surface }]}>
      <Header variant="back" title="Ride Details" onBack={handleBack} centered />

      <ScrollView contentContainerStyle={styles.content}>
        <RidePartnerCard ride={shown} />
        <RideRouteCards ride={shown} />

        {own ? null : (
          <RideContactCard ride={shown} onChat={() => router.push(rideChatHref(shown))} onCall={() => void detail.call(shown)} />
        )}

        {own || !together ? null : <RideTogetherCard together={together} onRequest={() => setRequesting(true)} />}

        {own ? null : <ShareRideActions rideId={rideId} partnerName={shown.driverName} />}

        {own ? null : (
          <SosButton target={{ tripId: null, rideId, partnerName: partnerName(shown.driverName, 'Driver'), vehicle: shown.vehicle }} />
        )}

        {own || !safety.available || !safetyTarget ? null : (
          <SafetyButtons
            name={safetyTarget.name}
            onReport={() => safety.openReport(safetyTarget)}
            // A blocked member's ride is gone for the member: the screen goes with it.
            onBlock={() => safety.askToBlock(safetyTarget, handleBack)}
          />
        )}

        {ratingCard ? (
          detail.alreadyRated ? (
            <RatedCard ride={shown} rating={detail.existingRating} />
          ) : (
            <RateRideCard ride={shown} onRate={() => detail.setDialogVisible(true)} />
          )
        ) : null}

        {shown.about.trim() !== '' ? (
          <View style={card}>
            <View style={detailStyles.row}>
              <Ionicons name="information-circle-outline" size={20} color={colors.info} />
              <Text accessibilityRole="header" style={[detailStyles.cardHeading, { color: colors.text }]}>
                About this ride
              </Text>
            </View>
            <Text style={[detailStyles.bodyText, { color: colors.text }]}>{shown.about}</Text>
          </View>
        ) : null}
      </ScrollView>

      {requesting && !own && together?.canRequest ? (
        <SeatRequestSheet
          rideId={rideId}
          partnerName={partnerName(shown.driverName, 'Driver')}
          daysInCommon={together.daysInCommon}
          onClose={() => setRequesting(false)}
          onSent={() => {
            // Clearing the flag matters even if the reload withdraws canRequest: left true, it
            // would bring the sheet back as soon as canRequest became true again.
            setRequesting(false);
            // The riding-together card draws its request state from the hook's data, so that data
            // has to be refreshed for the sent request to appear.
            detail.reload();
          }}
        />
      ) : null}

      {safety.reporting ? <ReportSheet target={safety.reporting} onClose={safety.closeReport} /> : null}

      {ratingCard && ratedUserId !== null ? (
        <RatingModal
          visible={detail.dialogVisible}
          onClose={() => detail.setDialogVisible(false)}
          routeId={routeForRating}
          ratedUserId={ratedUserId}
          userName={partnerName(shown.driverName, 'Driver')}
          userPhoto={shown.profileImg}
          onSuccess={(record) => detail.rated(rideId, record)}
        />
      ) : null}
    </View>
  );
}

/**
 * paddingBottom overrides the general padding at that edge, so the last card can be scrolled well
 * clear of the bottom of the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl * 2 },
});
