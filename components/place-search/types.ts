/** A place chosen in the route variant: its address parts and position. */
export interface PlaceDetail {
  city: string;
  state: string;
  pin: string;
  locality: string;
  lat: number | null;
  lng: number | null;
  address: string;
}

/** A place chosen (or typed) in the search variant. */
export interface PlacePick {
  description: string;
  lat: number | null;
  lng: number | null;
}

/** One autocomplete suggestion, as the list shows it. */
export interface PlacePrediction {
  description: string;
  placeId: string;
}
