// Browser: the Leaflet map is a separate chunk, fetched the first time a picker
// shows its map, so the screens before it (welcome, login) never load it.
import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { logger } from '@/services/logger';

import type { PickerMapProps } from './map-view-types';

export type { MapCameraMove, MapCoordinate, MapRegion, PickerMapProps } from './map-view-types';

function loadLeafletMap() {
  return lazy<ComponentType<PickerMapProps>>(() => import('./map-view-leaflet.web'));
}

// Replaced after a failed load (offline, a new deployment), so the next opening tries again.
let LeafletMap = loadLeafletMap();

class MapLoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    logger.warn('The map could not be loaded:', error);
    LeafletMap = loadLeafletMap();
  }

  render() {
    if (this.state.failed) {
      return (
        <View style={styles.center} accessibilityLiveRegion="polite">
          <Text style={styles.text}>The map could not be loaded. Close the picker and open it again.</Text>
        </View>
      );
    }
    return this.props.children;
  }
}

export function PickerMap(props: PickerMapProps) {
  return (
    <MapLoadBoundary>
      <Suspense
        fallback={
          <View style={[props.style, styles.center]} accessibilityRole="progressbar" accessibilityLabel="Loading map">
            <ActivityIndicator size="large" color="#334155" />
          </View>
        }
      >
        <LeafletMap {...props} />
      </Suspense>
    </MapLoadBoundary>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#e2e8f0' },
  text: { color: '#1f2937', fontSize: 15, textAlign: 'center' },
});
