export { PlaceSearchInput } from './place-search-input';
export { PLACE_SEARCH_DEBOUNCE_MS, PLACE_SEARCH_MESSAGES } from './use-place-search';
export type { PlaceSearchInputProps, RoutePlaceSearchProps, SearchPlaceSearchProps } from './place-search-input';
export type { PlaceDetail, PlacePick, PlacePrediction } from './types';
export type { RoutePickup } from './place-bias';
