// The browser map, loaded only when the picker first opens: Leaflet through
// react-leaflet. Without a configured tile server it draws an offline base
// layer: India's outline (Natural Earth) and the gazetteer's places as labels.
import L, { type LatLngBoundsExpression, type LeafletMouseEvent, type Map as LeafletMap } from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { CircleMarker, GeoJSON, MapContainer, Marker, Popup, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { View } from 'react-native';

import indiaOutline from '@/assets/maps/india-outline.json';
import leafletStyles from '@/assets/maps/leaflet-styles.json';
import { config, mapTiles } from '@/services/config';
import { logger } from '@/services/logger';

import type { MapCoordinate, MapRegion, PickerMapProps } from './map-view-types';
import {
  estimateLabelWidth,
  mapPointsUrl,
  PointMemory,
  placeLabels,
  pointsRequest,
  readMapPoints,
  type LabelBox,
  type MapPoint,
} from './map-view-points';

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
const POINTS_WAIT_MS = 250;
// Lives with the map chunk: each opening of the picker, online or not, starts from what earlier ones saw.
const seenPoints = new PointMemory();
// The pin's drawn size and anchor (PIN_SVG): the box labels keep clear of.
const PIN_SIZE = { width: 36, height: 44, anchorX: 18, anchorY: 43 };
// The picker floats its locate button over this corner of the map (bottom right).
const BUTTON_CORNER = { width: 84, height: 84 };
const LABEL_FONT = '600 11px system-ui, sans-serif';
const LABEL_PADDING = 10;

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

/** A label's width as the browser will draw it, measured once per text; an estimate without a canvas. */
function labelMeasurer(): (text: string) => number {
  const context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!context) return estimateLabelWidth;
  context.font = LABEL_FONT;
  const widths = new Map<string, number>();
  return (text) => {
    let width = widths.get(text);
    if (width === undefined) {
      width = Math.ceil(context.measureText(text).width + LABEL_PADDING);
      widths.set(text, width);
    }
    return width;
  };
}

/** Where the map's own controls (zoom, attribution) and the picker's button lie, which no label may cover. */
function coveredBoxes(map: LeafletMap): LabelBox[] {
  const container = map.getContainer();
  const origin = container.getBoundingClientRect();
  const size = map.getSize();
  const boxes: LabelBox[] = [
    { left: size.x - BUTTON_CORNER.width, top: size.y - BUTTON_CORNER.height, ...BUTTON_CORNER },
  ];
  container.querySelectorAll('.leaflet-control').forEach((control) => {
    const r = control.getBoundingClientRect();
    if (r.width > 0 && r.height > 0) boxes.push({ left: r.left - origin.left, top: r.top - origin.top, width: r.width, height: r.height });
  });
  return boxes;
}

/**
 * The gazetteer's places around the view, reloaded a moment after the map stops moving,
 * labelled where their labels do not overlap (placeLabels), the nearest ones beyond a
 * close view at its edge.
 */
function GazetteerPoints({ marker }: { marker: MapCoordinate }) {
  const map = useMap();
  const [points, setPoints] = useState<MapPoint[]>([]);
  // Bumped when the view settles, so the labels are laid out again for it.
  const [viewTick, setViewTick] = useState(0);
  const seqRef = useRef(0);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const measure = useMemo(() => labelMeasurer(), []);

  useEffect(() => {
    let controller: AbortController | null = null;
    async function load(target: LeafletMap) {
      seqRef.current += 1;
      const seq = seqRef.current;
      controller?.abort();
      controller = new AbortController();
      const box = target.getBounds();
      const wanted = pointsRequest({ south: box.getSouth(), west: box.getWest(), north: box.getNorth(), east: box.getEast() });
      const url = mapPointsUrl(wanted.bounds, { host: config.placesHost, key: config.placesKey }, wanted.limit);
      try {
        const response = await fetch(url, { headers: { Accept: 'application/json' }, signal: controller.signal });
        const read = readMapPoints(await response.json());
        seenPoints.remember(read);
        if (seq === seqRef.current) setPoints(read);
      } catch (error) {
        if (seq !== seqRef.current || controller.signal.aborted) return;
        logger.warn('Map places could not be loaded:', error);
        // Offline: the places already seen around here still name the map.
        setPoints(seenPoints.within(wanted.bounds, wanted.limit));
      }
    }
    function schedule() {
      if (timerRef.current) clearTimeout(timerRef.current);
      timerRef.current = setTimeout(() => {
        timerRef.current = null;
        void load(map);
      }, POINTS_WAIT_MS);
    }
    const relayout = () => setViewTick((tick) => tick + 1);
    schedule();
    map.on('moveend', schedule);
    map.on('moveend zoomend resize', relayout);
    return () => {
      map.off('moveend', schedule);
      map.off('moveend zoomend resize', relayout);
      if (timerRef.current) clearTimeout(timerRef.current);
      seqRef.current += 1;
      controller?.abort();
    };
  }, [map]);

  const labels = useMemo(() => {
    // viewTick: the projection below belongs to the view it was bumped for.
    void viewTick;
    const size = map.getSize();
    if (size.x <= 0 || size.y <= 0) return [];
    const centre = map.getCenter();
    const screen = points.map((point) => {
      const at = map.latLngToContainerPoint([point.lat, point.lng]);
      return { key: point.key, name: point.name, x: at.x, y: at.y, distanceMeters: centre.distanceTo([point.lat, point.lng]) };
    });
    const pin = map.latLngToContainerPoint([marker.latitude, marker.longitude]);
    const pinBox: LabelBox = {
      left: pin.x - PIN_SIZE.anchorX,
      top: pin.y - PIN_SIZE.anchorY,
      width: PIN_SIZE.width,
      height: PIN_SIZE.height,
    };
    return placeLabels(screen, { width: size.x, height: size.y, obstacles: [pinBox, ...coveredBoxes(map)], measure }).map((label) => ({
      ...label,
      position: map.containerPointToLatLng([label.box.left, label.box.top]),
      icon: labelIcon(label.text, label.edge),
    }));
  }, [map, points, marker.latitude, marker.longitude, measure, viewTick]);

  return (
    <>
      {points.map((point) => (
        <CircleMarker key={point.key} center={[point.lat, point.lng]} radius={3} pathOptions={POINT_STYLE} interactive={false} />
      ))}
      {labels.map((label) => (
        <Marker key={label.key} position={label.position} icon={label.icon} interactive={false} keyboard={false} />
      ))}
    </>
  );
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A place name as plain text (a label, not a control), its top left at the marker's position. */
function labelIcon(name: string, edge: boolean): L.DivIcon {
  const text = name.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
  return L.divIcon({
    className: edge ? 'mivo-map-label mivo-map-label-edge' : 'mivo-map-label',
    html: `<span>${text}</span>`,
    iconSize: [0, 0],
    iconAnchor: [0, 0],
  });
}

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
  const handlers = useMemo(
    () => ({
      add(event: L.LeafletEvent) {
        const element = (event.target as L.Marker).getElement();
        element?.setAttribute('aria-label', `${markerTitle}: drag to move the pin`);
      },
      dragend(event: L.DragEndEvent) {
        const { lat, lng } = (event.target as L.Marker).getLatLng();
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
            <GazetteerPoints marker={marker} />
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
