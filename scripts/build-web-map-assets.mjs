// Writes the browser map's packaged data into assets/maps/:
// - india-outline.json: India's outline (Natural Earth 1:50m, from the world-atlas
//   package) as GeoJSON, for the offline base layer. Coordinates are rounded to
//   3 decimals (about 100 m), plenty at the zoom levels where the outline shows.
// - leaflet-styles.json: Leaflet's stylesheet and our own map styles as one text.
//   The map chunk injects it when it loads; a CSS import would instead be linked
//   from every exported page, the welcome page included.
// Run again after changing services/platform/map-view-leaflet.css:
//   node scripts/build-web-map-assets.mjs
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { feature } from 'topojson-client';

const require = createRequire(import.meta.url);
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const topology = JSON.parse(readFileSync(require.resolve('world-atlas/countries-50m.json'), 'utf8'));
const countries = feature(topology, topology.objects.countries);
const india = countries.features.find((f) => f.properties?.name === 'India');
if (!india) throw new Error('India is missing from world-atlas');

const round = (value) => Math.round(value * 1000) / 1000;
function roundRing(ring) {
  const out = [];
  for (const [lng, lat] of ring) {
    const point = [round(lng), round(lat)];
    const last = out[out.length - 1];
    if (!last || last[0] !== point[0] || last[1] !== point[1]) out.push(point);
  }
  return out;
}
const polygons = india.geometry.type === 'Polygon' ? [india.geometry.coordinates] : india.geometry.coordinates;
const geometry = {
  type: 'MultiPolygon',
  coordinates: polygons.map((polygon) => polygon.map(roundRing).filter((ring) => ring.length >= 4)),
};
const out = {
  type: 'Feature',
  properties: { name: 'India', source: 'Natural Earth 1:50m (world-atlas 2.0.2), public domain' },
  geometry,
};
const target = path.join(root, 'assets', 'maps', 'india-outline.json');
mkdirSync(path.dirname(target), { recursive: true });
writeFileSync(target, `${JSON.stringify(out)}\n`);
console.log(`wrote ${path.relative(root, target)} (${JSON.stringify(out).length} bytes)`);

// Images of the layers control and the default marker are not used (our pin is
// drawn in SVG); dropping their addresses keeps the map from asking for them.
const leafletCss = readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8').replace(/url\(images\/[^)]*\)/g, 'none');
const ownCss = readFileSync(path.join(root, 'services', 'platform', 'map-view-leaflet.css'), 'utf8');
const stylesTarget = path.join(root, 'assets', 'maps', 'leaflet-styles.json');
writeFileSync(stylesTarget, `${JSON.stringify(`${leafletCss}\n${ownCss}`)}\n`);
console.log(`wrote ${path.relative(root, stylesTarget)}`);
