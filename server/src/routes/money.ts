/*
 * Tells a member what they owe or are owed for shared trips and what they have saved, and records
 * payments between two members. A payment starts as a settlement made through the POST route, and
 * the payee then answers it as confirmed or disputed. Balances, savings and new payments all use
 * the same cut-off, the current time less AUTO_COMPLETE_MS, so they agree on which trips count.
 * Amounts are handled in paise.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { clockOf } from '../context';
import { dataOf } from '../data/index';
import { HttpError, notFound, parse, pathId } from '../http';
import { balancesOf, settlementView } from '../money/balances';
import { riderEnds, sharedRoute } from '../money/route-shares';
import { savingsFrom, savingsOf } from '../money/savings';
import { fixOlderShares, recordPayment } from '../money/settle';
import { riderKm } from '../money/share';
import { localDate } from '../trips/calendar';
import { imageUrl, requestOrigin } from '../records';
import { settlementBody } from '../schemas/money';
import { requireMember } from '../session';
import { AUTO_COMPLETE_MS } from '../trips/rules';

/** How many of the newest settlements the balances look through for open and disputed ones. */
const LOOKED_AT_SETTLEMENTS = 200;

export function moneyRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const data = dataOf(db);
  const { money } = data;
  const now = clockOf(ctx);

  app.get('/balances', async (request) => {
    const member = requireMember(db, request);
    const at = now();
    // Has to run before owedTrips is read, so that whatever it changes is already in this answer.
    // Both work from the same clock reading.
    fixOlderShares(data, member.id, at);
    const balances = balancesOf(member.id, money.owedTrips(member.id, at - AUTO_COMPLETE_MS), money.settlementsOf(member.id, LOOKED_AT_SETTLEMENTS));
    // Fetches the partners of all balances in one call, so the mapping below only looks them up.
    const partners = money.partners(balances.map((balance) => balance.partnerId));
    const origin = requestOrigin(request);
    return {
      data: balances.map((balance) => {
        // A partner who is not found still gets a balance entry, with an empty name and no UPI ID,
        // so the amount does not vanish from the list.
        const partner = partners.get(balance.partnerId);
        return {
          partner: {
            id: balance.partnerId,
            name: partner?.name ?? '',
            photo: imageUrl(origin, partner?.profile_photo),
            // Only the one who pays needs it; a balance means the two have an agreement.
            upi_id: balance.direction === 'you_owe' ? (partner?.upi_id ?? null) : null,
          },
          direction: balance.direction,
          amount_paise: balance.amountPaise,
          trips: balance.trips.map((trip) => ({ id: trip.id, date: trip.trip_date, direction: trip.direction, share_paise: trip.share_paise })),
          settlement: balance.settlement,
        };
      }),
    };
  });

  app.get('/savings', async (request) => {
    const member = requireMember(db, request);
    const at = now();
    const today = localDate(at);
    const trips = money.completedSince(member.id, savingsFrom(today), at - AUTO_COMPLETE_MS);
    // The km of each route and rider once per answer: a month holds many trips of few agreements.
    const km = new Map<string, number | null>();
    const kmOf = (trip: { route_id: number; rider_id: number }) => {
      const key = `${trip.route_id}:${trip.rider_id}`;
      // Tests has() and not the value, because null is a result worth keeping too: it marks a
      // route without share terms. For example, ten trips of rider 7 on route 3 share the key
      // "3:7" and ask for the terms once.
      if (!km.has(key)) {
        const terms = money.shareTerms(trip.route_id);
        km.set(key, terms ? riderKm(sharedRoute(terms), riderEnds(data, trip.rider_id)) : null);
      }
      return km.get(key)!;
    };
    return { data: savingsOf(member.id, today, trips, kmOf) };
  });

  app.post('/settlements', async (request, reply) => {
    const member = requireMember(db, request);
    const input = parse(settlementBody, request.body);
    const at = now();
    const { id, created } = recordPayment(data, member.id, input, at, at - AUTO_COMPLETE_MS);
    // When created is false, the id belongs to a payment that was already waiting, so sending the
    // same payment again answers 200 with that one.
    reply.code(created ? 201 : 200);
    return {
      message: created ? 'Thanks. We have asked them to confirm they received it.' : 'This payment is already waiting for confirmation.',
      data: settlementView(money.settlement(id)!, member.id),
    };
  });

  // Each pair holds the word in the URL and the state it stores. Without "as const" both would
  // widen to string and the state would lose its literal type.
  for (const [action, state] of [
    ['confirm', 'confirmed'],
    ['dispute', 'disputed'],
  ] as const) {
    app.post(`/settlements/:id/${action}`, async (request) => {
      const member = requireMember(db, request);
      const row = money.settlement(pathId(request));
      // Someone who is neither payer nor payee gets the same answer as for an unknown id, so the
      // reply does not reveal that the payment exists. The payer already knows of it and gets a
      // plain 403 below.
      if (!row || (row.payer_id !== member.id && row.payee_id !== member.id)) throw notFound('Payment not found.');
      if (row.payee_id !== member.id) throw new HttpError(403, 'Only the one who was paid can say whether it arrived.');
      // Repeating the same answer succeeds without another write, so a retry after a lost reply
      // does no harm.
      if (row.state === state) return { message: 'Already done.', data: settlementView(row, member.id) };
      if (!money.answerSettlement(row.id, state, now())) {
        // The state is read again because it may have moved since the row was loaded. The 409 then
        // names the current state, or the earlier one if the row is gone.
        const moved = money.settlement(row.id)?.state ?? row.state;
        throw new HttpError(409, `This payment is already ${moved}.`, undefined, undefined, { state: moved });
      }
      return {
        message: state === 'confirmed' ? 'Marked as received. Those trips are settled.' : 'Marked as not received. Those trips stay owed.',
        data: settlementView(money.settlement(row.id)!, member.id),
      };
    });
  }
}
