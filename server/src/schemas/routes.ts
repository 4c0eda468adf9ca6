/*
 * Checks and normalises the body that creates or changes a route. Absent and null keys are folded
 * into one empty value, '' for text and null for positions, so later code has a single case to
 * test. Once the keys are converted, the closing step applies the rules that make both cities
 * required and tie each latitude to its longitude.
 */
import { z } from 'zod';

import { womenOnlyKey } from './fields';
import { routeTripKeys } from './trips';

const TIME_12 = /^(0?[1-9]|1[0-2]):[0-5]\d\s*[AaPp][Mm]$/;

/**
 * The text is not trimmed, so spaces count towards `max` and are kept in the result.
 */
const textKey = (max: number) =>
  z
    .union([z.string({ error: 'Must be text.' }).max(max, `At most ${max} characters.`), z.null()], { error: 'Must be text.' })
    .optional()
    .transform((value) => value ?? '');
const pinKey = z
  .union([z.string(), z.null()], { error: 'Must be text of 6 digits.' })
  .optional()
  .transform((value) => (value ?? '').trim())
  .refine((value) => value === '' || /^\d{6}$/.test(value), 'PIN code must be 6 digits.');
/**
 * The trimmed text is kept as typed, not rewritten to one form: "8:30am" and "08:30 AM" both pass
 * and stay different, while "13:00 PM" and "00:30 AM" fail.
 */
const timeKey = z
  .union([z.string(), z.null()], { error: 'Must be a time such as 08:30 AM.' })
  .optional()
  .transform((value) => (value ?? '').trim())
  .refine((value) => value === '' || TIME_12.test(value), 'Time must look like 08:30 AM.');
/**
 * Zero counts as not given, so 0, "0" and "0.0" all become null before the range check, which
 * would otherwise refuse them.
 */
const coordinate = (min: number, max: number, label: string) =>
  z
    .union([z.number(), z.string().regex(/^-?\d{1,3}(\.\d+)?$/).transform(Number), z.null()], { error: `${label} must be a number.` })
    .optional()
    .transform((value) => (value === undefined || value === null || value === 0 ? null : value))
    .refine((value) => value === null || (Number.isFinite(value) && value >= min && value <= max), `${label} must lie in India.`);

// Roughly India's bounding box; positions outside it are typing or picking mistakes.
const lat = (label: string) => coordinate(6, 38, label);
const lng = (label: string) => coordinate(68, 98, label);

/** POST /routes and POST /routes/{id}. */
export const routeBody = z
  .object({
    state: textKey(100),
    city: textKey(100),
    pickup_city: textKey(100),
    pickup_pin: pinKey,
    pickup_sub_city: textKey(200),
    pickup_locality: textKey(200),
    pickup_highway: textKey(200),
    pickup_building: textKey(200),
    pickup_start_point: textKey(200),
    pickup_timing: timeKey,
    pickup_latitude: lat('Pickup latitude'),
    pickup_longitude: lng('Pickup longitude'),
    destination_institute: textKey(200),
    destination_building: textKey(200),
    destination_highway: textKey(200),
    destination_locality: textKey(200),
    destination_sub_city: textKey(200),
    destination_city: textKey(100),
    destination_pin: pinKey,
    destination_leave_time: timeKey,
    destination_latitude: lat('Destination latitude'),
    destination_longitude: lng('Destination longitude'),
    route_start: textKey(500),
    route_end: textKey(500),
    route_alt1: textKey(300),
    route_alt2: textKey(300),
    women_only: womenOnlyKey,
    ...routeTripKeys,
  })
  .superRefine((route, ctx) => {
    // Trimmed only for this test, because `textKey` lets a city of spaces through.
    if (route.pickup_city.trim() === '') ctx.addIssue({ code: 'custom', path: ['pickup_city'], message: 'Enter the pickup city.' });
    if (route.destination_city.trim() === '') {
      ctx.addIssue({ code: 'custom', path: ['destination_city'], message: 'Enter the destination city.' });
    }
    // Compares the converted values: latitude 0 with longitude 77.6 arrives as null and 77.6, and
    // is refused as half a position.
    if ((route.pickup_latitude === null) !== (route.pickup_longitude === null)) {
      ctx.addIssue({ code: 'custom', path: ['pickup_latitude'], message: 'Give both pickup latitude and longitude, or neither.' });
    }
    if ((route.destination_latitude === null) !== (route.destination_longitude === null)) {
      ctx.addIssue({ code: 'custom', path: ['destination_latitude'], message: 'Give both destination latitude and longitude, or neither.' });
    }
  });
