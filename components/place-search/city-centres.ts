// Where the map picker opens for a member who has only named a city: the centre of
// the cities members commute in (the old names too), from their town halls' squares;
// beyond those, the other large cities at the gazetteer's town positions.
/** A position in degrees. */
export type LatLng = { lat: number; lng: number };

const CENTRES: [string[], LatLng][] = [
  [['new delhi', 'delhi', 'ncr'], { lat: 28.6315, lng: 77.2167 }],
  [['gurugram', 'gurgaon'], { lat: 28.4595, lng: 77.0266 }],
  [['noida'], { lat: 28.5355, lng: 77.391 }],
  [['greater noida'], { lat: 28.4744, lng: 77.504 }],
  [['ghaziabad'], { lat: 28.6692, lng: 77.4538 }],
  [['faridabad'], { lat: 28.4089, lng: 77.3178 }],
  [['bengaluru', 'bangalore'], { lat: 12.9716, lng: 77.5946 }],
  [['mumbai', 'bombay'], { lat: 19.076, lng: 72.8777 }],
  [['navi mumbai'], { lat: 19.033, lng: 73.0297 }],
  [['thane'], { lat: 19.2183, lng: 72.9781 }],
  [['pune', 'poona'], { lat: 18.5204, lng: 73.8567 }],
  [['hyderabad', 'secunderabad'], { lat: 17.385, lng: 78.4867 }],
  [['lucknow'], { lat: 26.8467, lng: 80.9462 }],
  [['chennai', 'madras'], { lat: 13.0827, lng: 80.2707 }],
  [['kolkata', 'calcutta'], { lat: 22.5726, lng: 88.3639 }],
  [['ahmedabad'], { lat: 23.0225, lng: 72.5714 }],
  [['chandigarh'], { lat: 30.7333, lng: 76.7794 }],
  [['jaipur'], { lat: 26.9124, lng: 75.7873 }],
  [['kochi', 'cochin'], { lat: 9.9312, lng: 76.2673 }],
  [['surat'], { lat: 21.1959, lng: 72.8302 }],
  [['kanpur'], { lat: 26.4652, lng: 80.3498 }],
  [['nagpur'], { lat: 21.1463, lng: 79.0849 }],
  [['indore'], { lat: 22.7179, lng: 75.8333 }],
  [['patna'], { lat: 25.5941, lng: 85.1356 }],
  [['bhopal'], { lat: 23.2547, lng: 77.4029 }],
  [['ludhiana'], { lat: 30.912, lng: 75.8538 }],
  [['agra'], { lat: 27.1833, lng: 78.0167 }],
  [['vadodara', 'baroda'], { lat: 22.2994, lng: 73.2081 }],
  [['nashik', 'nasik'], { lat: 19.9973, lng: 73.791 }],
  [['meerut'], { lat: 28.98, lng: 77.7064 }],
  [['rajkot'], { lat: 22.2916, lng: 70.7932 }],
  [['varanasi', 'banaras', 'benares'], { lat: 25.3167, lng: 83.0104 }],
  [['amritsar'], { lat: 31.6223, lng: 74.8753 }],
  [['prayagraj', 'allahabad'], { lat: 25.4448, lng: 81.8432 }],
  [['visakhapatnam', 'vizag'], { lat: 17.6801, lng: 83.2016 }],
  [['coimbatore'], { lat: 11.0055, lng: 76.9661 }],
  [['jodhpur'], { lat: 26.2684, lng: 73.0059 }],
  [['madurai'], { lat: 9.919, lng: 78.1195 }],
  [['guwahati'], { lat: 26.1844, lng: 91.7458 }],
  [['vijayawada'], { lat: 16.5074, lng: 80.6466 }],
  [['mysuru', 'mysore'], { lat: 12.2979, lng: 76.6393 }],
  [['mangaluru', 'mangalore'], { lat: 12.9172, lng: 74.856 }],
  [['ranchi'], { lat: 23.3432, lng: 85.3094 }],
  [['raipur'], { lat: 21.2333, lng: 81.6333 }],
  [['bhubaneswar', 'bhubaneshwar'], { lat: 20.2724, lng: 85.8338 }],
  [['thiruvananthapuram', 'trivandrum'], { lat: 8.4855, lng: 76.9492 }],
  [['dehradun', 'dehra dun'], { lat: 30.3244, lng: 78.0339 }],
  [['sonipat', 'sonepat'], { lat: 28.9948, lng: 77.0194 }],
  [['pimpri chinchwad', 'pimpri'], { lat: 18.6229, lng: 73.807 }],
  [['howrah', 'haora'], { lat: 22.5769, lng: 88.3186 }],
];

const BY_NAME = new Map(CENTRES.flatMap(([names, centre]) => names.map((name) => [name, centre] as const)));

// Words members add to a city's name that name no other place: "Bangalore Urban", "Pune City".
const EXTRA_WORDS = /\b(urban|rural|city|district|metro|ncr)\b/g;

function keyOf(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z\s-]/g, ' ')
    .replace(/-/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The centre of a city named as a member would write it ("Bangalore ", "new delhi",
 * "Bengaluru, Karnataka", "Pune 411001", "Bangalore Urban"); null when unknown.
 */
export function cityCentre(city: string): LatLng | null {
  const whole = keyOf(city);
  if (whole === '') return null;
  const first = keyOf(city.split(',')[0] ?? '');
  for (const key of [whole, first, first.replace(EXTRA_WORDS, '').replace(/\s+/g, ' ').trim()]) {
    const centre = key === '' ? undefined : BY_NAME.get(key);
    if (centre) return centre;
  }
  return null;
}
