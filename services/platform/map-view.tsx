// Devices: the platform map (Google Maps on Android, Apple Maps on iOS) with the
// device-position dot, the compass and one draggable pin.
import { useEffect, useRef } from 'react';
import MapView, { Marker } from 'react-native-maps';

import type { PickerMapProps } from './map-view-types';

export type { MapCameraMove, MapCoordinate, MapRegion, PickerMapProps } from './map-view-types';

/**
 * The map keeps its own region after opening: passing `initialRegion` rather than a controlled
 * region means renders don't undo the user's panning. The pin does follow the `marker` prop, so
 * the parent must store each reported drop.
 */
export function PickerMap({
  initialRegion,
  camera,
  marker,
  markerTitle,
  markerDescription,
  onPress,
  onMarkerDragEnd,
  style,
  testID,
}: PickerMapProps) {
  const mapRef = useRef<MapView>(null);

  useEffect(() => {
    // Animates only when the `camera` object changes. The duration goes through in milliseconds,
    // and null means no move is asked for.
    if (camera) mapRef.current?.animateToRegion(camera.region, camera.durationMs);
  }, [camera]);

  return (
    <MapView
      ref={mapRef}
      style={style}
      testID={testID}
      initialRegion={initialRegion}
      showsUserLocation
      showsCompass
      showsMyLocationButton={false}
      onPress={(event) => onPress(event.nativeEvent.coordinate)}
    >
      <Marker
        coordinate={marker}
        draggable
        title={markerTitle}
        description={markerDescription}
        onDragEnd={(event) => onMarkerDragEnd(event.nativeEvent.coordinate)}
      />
    </MapView>
  );
}
