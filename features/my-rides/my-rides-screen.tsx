// My Rides: what the member owes and is owed, today's and the coming week's trips by day with
// what can be done on each, the seat requests both ways and the live agreements.
import { useRouter } from 'expo-router';
import { Fragment } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { Header } from '@/components/header';
import { EmptyState, ErrorState, LoadingState } from '@/components/screen-state';
import { spacing, useThemeColors } from '@/components/theme';

import { AgreementCard } from './agreement-card';
import { BalancesSection } from './balances-section';
import { DayHeading, MyRidesSection } from './my-rides-section';
import { MY_RIDES_TEXTS, groupTripsByDay, indiaDate } from './my-rides-rules';
import { RequestCard } from './request-card';
import { SavingsSection } from './savings-section';
import { TripCard } from './trip-card';
import { useMyRides } from './use-my-rides';

/**
 * One hook supplies the lists, their failure flags and the handlers; the screen only chooses what
 * to draw. The money and savings sections load their own data, so their failures leave the trips
 * untouched.
 */
export function MyRidesScreen() {
  const colors = useThemeColors();
  const router = useRouter();
  const rides = useMyRides();
  // Busy marks are looked up in one set under prefixed keys such as trip-5, request-5 and
  // agreement-5, because ids of different kinds may be equal. The prefixes here must match those
  // the hook adds.
  const { trips, requests, agreements } = rides;
  const ground = { backgroundColor: colors.surface };

  // The order of the checks matters: the states that fill the whole screen return first, so the
  // lists are laid out only once there is something to show. The header stays outside and is
  // visible in every state.
  function body() {
    if (rides.status === 'loading') return <LoadingState label={MY_RIDES_TEXTS.loading} />;
    if (rides.status === 'failed') return <ErrorState title={MY_RIDES_TEXTS.failed} message={MY_RIDES_TEXTS.failedLine} onRetry={rides.retry} />;
    // Kept apart from 'failed' because trying again would not help; the member is sent to find
    // rides instead.
    if (rides.status === 'absent') {
      return <EmptyState icon="car-outline" title={MY_RIDES_TEXTS.absent} message={MY_RIDES_TEXTS.absentLine} actionLabel="Find Rides" onAction={() => router.push('/home')} />;
    }
    // The empty state needs all four lists empty and none of them failed. Without the failure
    // flags, a list that could not be loaded would read as "No rides planned yet" and its retry
    // would never show.
    const nothing =
      trips.length + requests.incoming.length + requests.outgoing.length + agreements.length === 0 &&
      !rides.tripsFailed && !rides.requestsFailed && !rides.agreementsFailed;
    if (nothing) {
      // The balances and savings sections are mounted only further down, so nothing is requested
      // for them while this state shows.
      return <EmptyState icon="calendar-outline" title={MY_RIDES_TEXTS.empty} message={MY_RIDES_TEXTS.emptyLine} actionLabel="Find Rides" onAction={() => router.push('/home')} />;
    }
    // The day comes from the hook's now and is counted in India, not on the phone: 20:00 UTC on 11
    // January is already 12 January here.
    const today = indiaDate(rides.now);
    // The Trips section stays even when empty, with a line saying so, while requests and
    // agreements disappear when they have nothing to show. One failure covers both request lists,
    // so a single section with a retry replaces the two. A trip card gets a code text only if the
    // open code entry belongs to its trip; null means no entry is open there. The same now is the
    // reload key of the balances and the savings, so both follow the lists.
    return (
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={rides.refreshing} onRefresh={rides.refresh} />}
      >
        <BalancesSection reloadKey={rides.now} />

        <MyRidesSection
          title="Trips"
          failed={rides.tripsFailed}
          failedTitle="Your trips could not be loaded"
          onRetry={rides.refresh}
          empty={trips.length === 0 ? 'No trips in the coming week.' : undefined}
        >
          {groupTripsByDay(trips, today).map((day) => (
            <Fragment key={day.date}>
              <DayHeading label={day.label} />
              {day.trips.map((trip) => (
                <TripCard
                  key={trip.id}
                  trip={trip}
                  dayLabel={day.label}
                  busy={rides.busy.has(`trip-${trip.id}`)}
                  codeShown={rides.shownCodes.has(trip.id)}
                  codeText={rides.codeEntry?.tripId === trip.id ? rides.codeEntry.text : null}
                  onAction={rides.handleTripAction}
                  onCodeText={rides.setCodeText}
                  onBoard={rides.handleBoard}
                />
              ))}
            </Fragment>
          ))}
        </MyRidesSection>

        {rides.requestsFailed ? (
          <MyRidesSection title="Seat requests" failed failedTitle="Seat requests could not be loaded" onRetry={rides.refresh} />
        ) : (
          [
            { title: 'Requests for your ride', list: requests.incoming },
            { title: 'Your seat requests', list: requests.outgoing },
          ].map(({ title, list }) =>
            list.length > 0 ? (
              <MyRidesSection key={title} title={title} failed={false} failedTitle="" onRetry={rides.refresh}>
                {list.map((request) => (
                  <RequestCard key={request.id} request={request} busy={rides.busy.has(`request-${request.id}`)} onAnswer={rides.handleRequest} />
                ))}
              </MyRidesSection>
            ) : null,
          )
        )}

        {agreements.length > 0 || rides.agreementsFailed ? (
          <MyRidesSection title="Agreements" failed={rides.agreementsFailed} failedTitle="Agreements could not be loaded" onRetry={rides.refresh}>
            {agreements.map((agreement) => (
              <AgreementCard key={agreement.id} agreement={agreement} busy={rides.busy.has(`agreement-${agreement.id}`)} onEnd={rides.handleEndAgreement} />
            ))}
          </MyRidesSection>
        ) : null}

        <SavingsSection reloadKey={rides.now} />
      </ScrollView>
    );
  }

  return (
    <View style={[styles.screen, ground]}>
      <Header variant="menu" title="My Rides" />
      {body()}
    </View>
  );
}

/**
 * paddingBottom overrides padding on that one side, leaving extra room under the last section, and
 * gap spaces the sections so they need no margins of their own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.xl, paddingBottom: spacing.xxl * 2 },
});
