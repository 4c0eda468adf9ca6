// The browser map, loaded only when the picker first opens: Leaflet through
// react-leaflet. Without a configured tile server it draws an offline base
// layer: India's outline (Natural Earth) and the gazetteer's places as labels.
import L, { type LatLngBoundsExpression, type LeafletMouseEvent, type Map as LeafletMap } from 'leaflet';
import { Fragment, useEffect, useMemo, useRef, useState } from 'react';
import { CircleMarker, GeoJSON, MapContainer, Marker, Popup, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { View } from 'react-native';

import indiaOutline from '@/assets/maps/india-outline.json';
import leafletStyles from '@/assets/maps/leaflet-styles.json';
import { config, mapTiles } from '@/services/config';
import { logger } from '@/services/logger';

import type { MapRegion, PickerMapProps } from './map-view-types';
import { mapPointsUrl, readMapPoints, type MapPoint } from './map-view-points';

// Leaflet's stylesheet and ours arrive with this chunk (scripts/build-web-map-assets.mjs):
// a stylesheet import would be linked from every exported page instead.
const STYLE_ID = 'mivo-leaflet-styles';
// The guard skips this where no document exists, as in a render outside the browser, and the id
// check keeps a second evaluation of the module from adding the styles twice.
if (typeof document !== 'undefined' && !document.getElementById(STYLE_ID)) {
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = leafletStyles;
  document.head.appendChild(style);
}

const SEA = '#cfe3ee';
const LAND = { color: '#8a7f6a', weight: 1, fillColor: '#f6f3ea', fillOpacity: 1 } as const;
const POINT_STYLE = { color: '#475569', weight: 1, fillColor: '#64748b', fillOpacity: 0.9 } as const;
/**
 * Quiet time after the last `moveend` before places are requested. Moves ending at 0 ms and 200 ms
 * lead to one request, at 450 ms.
 */
const POINTS_WAIT_MS = 250;

const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="36" height="44" viewBox="0 0 36 44" aria-hidden="true">' +
  '<path d="M18 43c-1-1.6-14-15.6-14-25a14 14 0 0 1 28 0c0 9.4-13 23.4-14 25z" fill="#dc2626" stroke="#7f1d1d" stroke-width="1.5"/>' +
  '<circle cx="18" cy="18" r="5.5" fill="#ffffff"/></svg>';

/**
 * The anchor is the tip of the drawn pin, which the SVG path starts at (18, 43), so the tip marks
 * the coordinate. Change the drawing and the anchor together. The popup offset counts from that
 * anchor, so it opens 3 px below the icon's top edge.
 */
const pinIcon = L.divIcon({
  className: 'mivo-map-pin',
  html: PIN_SVG,
  iconSize: [36, 44],
  iconAnchor: [18, 43],
  popupAnchor: [0, -40],
});

/**
 * Gives the south-west and north-east corners, half a span either side of the centre: latitude 20
 * with a delta of 4 runs from 18 to 22.
 */
function boundsOf(region: MapRegion): LatLngBoundsExpression {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return [
    [region.latitude - halfLat, region.longitude - halfLng],
    [region.latitude + halfLat, region.longitude + halfLng],
  ];
}

function CameraMover({ camera }: Pick<PickerMapProps, 'camera'>) {
  const map = useMap();
  // Runs again when the `camera` object changes, so a parent render that passes the same object
  // leaves the map where the user has moved it.
  useEffect(() => {
    if (!camera) return;
    // Leaflet counts in seconds, so 400 ms becomes 0.4. The floor turns 0 into 0.05, because
    // Leaflet takes a zero duration as unset and works out its own.
    map.flyToBounds(boundsOf(camera.region), { duration: Math.max(0.05, camera.durationMs / 1000) });
  }, [camera, map]);
  return null;
}

function TapListener({ onPress }: Pick<PickerMapProps, 'onPress'>) {
  useMapEvents({
    click(event: LeafletMouseEvent) {
      onPress({ latitude: event.latlng.lat, longitude: event.latlng.lng });
    },
  });
  return null;
}

/** Keeps Leaflet's idea of its size in step with the container, and names the map for assistive tech. */
function ContainerWatcher() {
  const map = useMap();
  useEffect(() => {
    const container = map.getContainer();
    container.setAttribute('role', 'region');
    container.setAttribute('aria-label', 'Map');
    // Without ResizeObserver the role and label are still set; only the size tracking is skipped.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(container);
    return () => observer.disconnect();
  }, [map]);
  return null;
}

/** The gazetteer's places in view, reloaded a moment after the map stops moving. */
function GazetteerPoints() {
  const map = useMap();
  const [points, setPoints] = useState<MapPoint[]>([]);
  // Number of the newest load. An answer whose own number is older is dropped, so a slow reply for
  // a previous view can't replace the current places.
  const seqRef = useRef(0);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    let controller: AbortController | null = null;
    async function load(target: LeafletMap) {
      seqRef.current += 1;
      const seq = seqRef.current;
      controller?.abort();
      controller = new AbortController();
      const box = target.getBounds();
      const url = mapPointsUrl(
        { south: box.getSouth(), west: box.getWest(), north: box.getNorth(), east: box.getEast() },
        { host: config.placesHost, key: config.placesKey },
      );
      try {
        const response = await fetch(url, { headers: { Accept: 'application/json' }, signal: controller.signal });
        // A body that isn't JSON throws into the catch and the old points stay, whereas an answer
        // with a failed status reads as an empty list and clears them.
        const read = readMapPoints(await response.json());
        if (seq === seqRef.current) setPoints(read);
      } catch (error) {
        // Loads that were replaced or aborted on purpose end up here too; both checks keep them
        // out of the log.
        if (seq === seqRef.current && !controller.signal.aborted) logger.warn('Map places could not be loaded:', error);
      }
    }
    function schedule() {
      if (timerRef.current) clearTimeout(timerRef.current);
      timerRef.current = setTimeout(() => {
        timerRef.current = null;
        void load(map);
      }, POINTS_WAIT_MS);
    }
    // Loads the opening view, which needs no `moveend` to trigger it.
    schedule();
    map.on('moveend', schedule);
    return () => {
      map.off('moveend', schedule);
      if (timerRef.current) clearTimeout(timerRef.current);
      // Raising the number makes an answer still being read count as outdated, so nothing sets
      // state or logs after unmount.
      seqRef.current += 1;
      controller?.abort();
    };
  }, [map]);

  // Icons are rebuilt only with the points. A new icon object on each render would make
  // react-leaflet replace the DOM of every label.
  const labels = useMemo(() => points.map((point) => ({ point, icon: labelIcon(point.name) })), [points]);

  return (
    <>
      {labels.map(({ point, icon }) => (
        <Fragment key={point.key}>
          <CircleMarker center={[point.lat, point.lng]} radius={3} pathOptions={POINT_STYLE} interactive={false} />
          <Marker position={[point.lat, point.lng]} icon={icon} interactive={false} keyboard={false} />
        </Fragment>
      ))}
    </>
  );
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A place name as plain text beside its dot (a label, not a control). */
function labelIcon(name: string): L.DivIcon {
  // `divIcon` parses its `html` as markup, so the name is escaped first: `A & B` becomes `A &amp;
  // B` and shows as typed. One pass over the text means the inserted ampersands aren't escaped
  // again.
  const text = name.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
  // The negative x anchor starts the label 6 px right of the point, clear of the 3 px dot, and the
  // y anchor lifts it 8 px to sit level with it.
  return L.divIcon({ className: 'mivo-map-label', html: `<span>${text}</span>`, iconSize: [0, 0], iconAnchor: [-6, 8] });
}

/**
 * Must stay the default export, since `lazy` in the browser's `PickerMap` takes the component from
 * there.
 */
export default function LeafletPickerMap({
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
  // The map opens where it was asked to when mounted; later moves come through `camera`.
  const [openingBounds] = useState(() => boundsOf(initialRegion));
  // Kept stable between renders so react-leaflet doesn't unbind and rebind the listeners each
  // time.
  const handlers = useMemo(
    () => ({
      add(event: L.LeafletEvent) {
        // The marker has a DOM element only once it is on the map, hence the label is set on
        // `add`.
        const element = (event.target as L.Marker).getElement();
        element?.setAttribute('aria-label', `${markerTitle}: drag to move the pin`);
      },
      dragend(event: L.DragEndEvent) {
        const { lat, lng } = (event.target as L.Marker).getLatLng();
        // The pin's position comes from the `marker` prop at each render, so the parent has to
        // store this coordinate or the next render puts the pin back.
        onMarkerDragEnd({ latitude: lat, longitude: lng });
      },
    }),
    [markerTitle, onMarkerDragEnd],
  );

  return (
    <View style={style} testID={testID}>
      <MapContainer
        bounds={openingBounds}
        style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, background: SEA }}
        worldCopyJump
      >
        {mapTiles.template ? (
          <TileLayer url={mapTiles.template} attribution={`Map tiles: ${tileHost(mapTiles.template)}`} />
        ) : (
          <>
            <GeoJSON data={indiaOutline as GeoJSON.Feature} style={LAND} interactive={false} attribution="Natural Earth" />
            <GazetteerPoints />
          </>
        )}
        <Marker
          position={[marker.latitude, marker.longitude]}
          draggable
          icon={pinIcon}
          title={markerTitle}
          zIndexOffset={1000}
          eventHandlers={handlers}
        >
          <Popup>
            <p className="mivo-map-popup-title">{markerTitle}</p>
            <p className="mivo-map-popup-text">{markerDescription}</p>
          </Popup>
        </Marker>
        <CameraMover camera={camera} />
        <TapListener onPress={onPress} />
        <ContainerWatcher />
      </MapContainer>
    </View>
  );
}

function tileHost(template: string): string {
  try {
    // Placeholders such as `{z}` become `0` so that the template parses as a URL; a host written
    // `{s}.tiles` is therefore credited as `0.tiles`. A template that can't be parsed, such as a
    // relative path, gets the generic name.
    return new URL(template.replace(/\{[a-z]+\}/g, '0')).host;
  } catch {
    return 'tile server';
  }
}
