// One interface for the picker's map on every platform: a region to open on,
// one draggable pin with a callout, taps and drops reported back, and camera
// moves asked for declaratively (a new `camera.id` means "move now").
import type { StyleProp, ViewStyle } from 'react-native';

export type MapCoordinate = { latitude: number; longitude: number };

/** A centre with the latitude and longitude spans shown, in degrees. */
export type MapRegion = MapCoordinate & { latitudeDelta: number; longitudeDelta: number };

export type MapCameraMove = { id: number; region: MapRegion; durationMs: number };

export type PickerMapProps = {
  /** Where the map opens; read once when it is mounted. */
  initialRegion: MapRegion;
  /** Each new id animates the map to its region. */
  camera: MapCameraMove | null;
  marker: MapCoordinate;
  markerTitle: string;
  markerDescription: string;
  onPress: (coordinate: MapCoordinate) => void;
  onMarkerDragEnd: (coordinate: MapCoordinate) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
