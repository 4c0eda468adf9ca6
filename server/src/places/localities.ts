import { z } from 'zod';

import table from './places.json';

// Hand-kept places the town list lacks: neighbourhoods, campuses, stations, office
// parks and landmarks in the cities our members commute in, kept as data in
// places.json. Positions are true to about a hundred metres for stations and campuses
// and mark the centre of a neighbourhood; postal codes are those of the area's post office.

const CURATED_KINDS = ['locality', 'college', 'transit', 'office', 'landmark'] as const;
export type CuratedKind = (typeof CURATED_KINDS)[number];

export interface CuratedPlace {
  kind: CuratedKind;
  name: string;
  /** The neighbourhood a campus, station or office park sits in. */
  area: string | null;
  city: string;
  state: string;
  pin: string | null;
  lat: number;
  lng: number;
  aliases: string[];
}

const name = z.string().trim().min(1).max(120);

// kind, name, area (null for a locality itself), pin, lat, lng, aliases
const row = z.union([
  z.tuple([z.enum(CURATED_KINDS), name, name.nullable(), z.string().regex(/^\d{6}$/).nullable(), z.number().min(6).max(38), z.number().min(68).max(98)]),
  z.tuple([
    z.enum(CURATED_KINDS),
    name,
    name.nullable(),
    z.string().regex(/^\d{6}$/).nullable(),
    z.number().min(6).max(38),
    z.number().min(68).max(98),
    z.array(name),
  ]),
]);

const placeTable = z.array(z.object({ city: name, state: name, places: z.array(row).min(1) }));

/** The table as places; a malformed row stops the server at start, naming where it is. */
function readPlaceTable(data: unknown): CuratedPlace[] {
  const groups = placeTable.parse(data);
  return groups.flatMap(({ city, state, places }) =>
    places.map(([kind, placeName, area, pin, lat, lng, aliases]) => ({
      kind,
      name: placeName,
      area,
      city,
      state,
      pin,
      lat,
      lng,
      aliases: aliases ?? [],
    })),
  );
}

export const curatedPlaces: readonly CuratedPlace[] = readPlaceTable(table);
