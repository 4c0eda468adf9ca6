export { PlaceSearchInput, PLACE_SEARCH_DEBOUNCE_MS, PLACE_SEARCH_MESSAGES } from './place-search-input';
export type { PlaceSearchInputProps, RoutePlaceSearchProps, SearchPlaceSearchProps } from './place-search-input';
export type { PlaceDetail, PlacePick, PlacePrediction } from './types';
