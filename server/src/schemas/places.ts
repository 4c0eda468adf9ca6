/*
 * Bounds the query strings of the place lookups and of the map's points. Each parameter is
 * optional and stays a string: offset and limit are checked for digits but not converted, so code
 * that reads them must do that itself.
 */
import { z } from 'zod';

/**
 * Shared by the autocomplete input and the geocoding address.
 */
const MAX_INPUT_LENGTH = 500;

/**
 * Text over the limit fails the parse instead of being cut, and '' passes, so it stays distinct
 * from an absent key.
 */
const optionalText = (max: number) => z.string().max(max).optional();

/** The Places stand-in's autocomplete query (Google's parameters). */
export const autocompleteQuery = z.object({
  input: z.string().max(MAX_INPUT_LENGTH).optional(),
  offset: z.string().regex(/^\d{1,4}$/).optional(),
  components: optionalText(200),
  types: optionalText(200),
  language: optionalText(35),
  sessiontoken: optionalText(200),
  locationbias: optionalText(200),
  location: optionalText(100),
  radius: optionalText(20),
});

/** Its place details query. */
export const detailsQuery = z.object({
  place_id: optionalText(200),
  fields: optionalText(500),
  language: optionalText(35),
  sessiontoken: optionalText(200),
});

/** Its geocoding query. */
export const geocodeQuery = z.object({
  latlng: optionalText(100),
  address: optionalText(MAX_INPUT_LENGTH),
  place_id: optionalText(200),
  components: optionalText(200),
  result_type: optionalText(300),
  location_type: optionalText(200),
  language: optionalText(35),
  region: optionalText(10),
});

/** The map's points query. */
export const pointsQuery = z.object({
  key: z.string().max(200).optional(),
  bounds: z.string().max(120).optional(),
  limit: z.string().regex(/^\d{1,3}$/).optional(),
});
