/*
 * Follows place points from a map view to the labels drawn on it. A view becomes a box and a
 * limit, the box becomes a request address, and the answer becomes a list of readable points. The
 * layout then decides which places get a label, beside their dot or at the view's edge with an
 * arrow and a distance. The label tests share one layout of round numbers, so expected boxes can
 * be worked out by hand; the memory of seen points is tested apart from it.
 */
import {
  LABEL_HEIGHT,
  MAP_POINT_LIMIT,
  NEARBY_POINT_LIMIT,
  PointMemory,
  arrowTowards,
  mapPointsUrl,
  placeLabels,
  pointsRequest,
  readMapPoints,
  type PlacedLabel,
  type ScreenPlace,
} from '@/services/platform/map-view-points';

describe('map points', () => {
  it('asks for the box south,west|north,east with the key', () => {
    // The `&` in the key would split the query if it went in unescaped, and the host's closing
    // slash must not double the one before the path. Coordinates are written with four decimals,
    // so 28.6 becomes 28.6000.
    const url = new URL(mapPointsUrl({ south: 28.6, west: 77.18, north: 28.67, east: 77.26 }, { host: 'http://h:1/', key: 'k&1' }));
    expect(url.pathname).toBe('/maps/api/mivo/points/json');
    expect(url.searchParams.get('bounds')).toBe('28.6000,77.1800|28.6700,77.2600');
    expect(url.searchParams.get('key')).toBe('k&1');
  });

  it('keeps readable points once each and drops the rest', () => {
    // One bad entry must not cost the others: the repeat, the empty name, the latitude given as
    // text and the null are dropped one by one. A missing `kind` is no reason to drop a point; it
    // reads as ''.
    const answer = {
      status: 'OK',
      points: [
        { name: 'Connaught Place', kind: 'locality', lat: 28.6315, lng: 77.2167 },
        { name: 'Connaught Place', kind: 'locality', lat: 28.6315, lng: 77.2167 },
        { name: '', lat: 1, lng: 2 },
        { name: 'No position', lat: '28', lng: 77 },
        null,
        { name: 'Karol Bagh', lat: 28.6519, lng: 77.1909 },
      ],
    };
    expect(readMapPoints(answer).map((p) => [p.name, p.kind])).toEqual([
      ['Connaught Place', 'locality'],
      ['Karol Bagh', ''],
    ]);
  });

  it.each([[{ status: 'REQUEST_DENIED', points: [] }], [null], [{ status: 'OK' }]])('%p gives no points', (answer) => {
    expect(readMapPoints(answer)).toEqual([]);
  });
});

describe('pointsRequest', () => {
  // The close view spans 0.006 degrees around 28.631, 77.216, so 0.04 to each side gives 28.591 to
  // 28.671 and 77.176 to 77.256. In the last case the 0.1 degrees of latitude stay, while the
  // longitude, centred on 77.205, widens to 77.165 and 77.245.
  it.each([
    ['a city view asks for itself', { south: 28.5, west: 77.1, north: 28.7, east: 77.3 }, { south: 28.5, west: 77.1, north: 28.7, east: 77.3 }, MAP_POINT_LIMIT],
    [
      'a close view asks for a box of 0.08 degrees around its centre, with room for more places',
      { south: 28.628, west: 77.213, north: 28.634, east: 77.219 },
      { south: 28.591, west: 77.176, north: 28.671, east: 77.256 },
      NEARBY_POINT_LIMIT,
    ],
    [
      'a view narrow one way only is widened that way',
      { south: 28.6, west: 77.2, north: 28.7, east: 77.21 },
      { south: 28.6, west: 77.165, north: 28.7, east: 77.245 },
      NEARBY_POINT_LIMIT,
    ],
  ])('%s', (_name, view, bounds, limit) => {
    const asked = pointsRequest(view);
    expect(asked.limit).toBe(limit);
    // Compared to six decimals because adding to and taking from a centre leaves floating-point
    // remainders.
    for (const side of ['south', 'west', 'north', 'east'] as const) expect(asked.bounds[side]).toBeCloseTo(bounds[side], 6);
  });
});

describe('placeLabels', () => {
  // A 400 x 300 view; labels 10 px a character, so the numbers stay readable.
  const layout = { width: 400, height: 300, measure: (text: string) => text.length * 10, minLabels: 0 };
  // The name doubles as the key, so two places of one name count as the same place here.
  const place = (name: string, x: number, y: number, distanceMeters = 0) => ({ key: name, name, x, y, distanceMeters });
  const shown = (labels: PlacedLabel[]) => labels.map((label) => label.text);

  // A label starts 6 px from its dot: Connaught Place, 150 px wide, covers 106 to 256, and
  // Barakhamba Road would start at 116. Its left side is no way out, as 110 - 6 - 150 lies outside
  // the view. In the touching case Janpath ends at 96 and ITO would start at 97, so even a 1 px
  // gap is too small.
  it.each<[string, ScreenPlace[], string[]]>([
    ['two labels that would overlap: the first (more important) keeps its label', [place('Connaught Place', 100, 100), place('Barakhamba Road', 110, 104)], ['Connaught Place']],
    ['the same two the other way round', [place('Barakhamba Road', 110, 104), place('Connaught Place', 100, 100)], ['Barakhamba Road']],
    ['labels apart are all shown', [place('Connaught Place', 50, 50), place('Karol Bagh', 50, 150), place('Saket', 250, 250)], ['Connaught Place', 'Karol Bagh', 'Saket']],
    ['a label that only touches its neighbour is hidden too', [place('Janpath', 20, 100), place('ITO', 20 + 6 + 70 + 1 - 6, 100)], ['Janpath']],
    ['a place off the view gets no label beside its dot', [place('Noida', 450, 100)], []],
    ['the same place twice is labelled once', [place('Saket', 50, 50), place('Saket', 50, 50)], ['Saket']],
  ])('%s', (_name, places, expected) => {
    expect(shown(placeLabels(places, layout))).toEqual(expected);
  });

  it('a label that would leave the view on the right goes to the dot\'s left', () => {
    const [label] = placeLabels([place('Whitefield', 380, 100)], layout);
    // On the right the label would run from 386 to 486, past the width of 400; on the left it
    // starts at 274.
    expect(label?.box).toEqual({ left: 380 - 6 - 100, top: 100 - LABEL_HEIGHT / 2, width: 100, height: LABEL_HEIGHT });
  });

  it('the pin is kept clear: a label under it moves to the other side, or is hidden', () => {
    // To the right of its dot Hauz Khas would cover 196 to 286 and cross the pin at 200; to the
    // left it ends at 184. The second obstacle spans the whole width, so neither side is free.
    const pin = { left: 200, top: 80, width: 36, height: 44 };
    const [aside] = placeLabels([place('Hauz Khas', 190, 100)], { ...layout, obstacles: [pin] });
    expect(aside?.box.left).toBe(190 - 6 - 90);
    const boxed = placeLabels([place('Hauz Khas', 218, 100)], { ...layout, obstacles: [{ left: 0, top: 80, width: 400, height: 44 }] });
    expect(boxed).toEqual([]);
  });

  describe('at close zoom, the nearest places beyond the view', () => {
    const closeLayout = { ...layout, minLabels: 3 };

    it('label a view with no place of its own at its edges, nearest first, with arrow and distance', () => {
      // Given out of order on purpose: the result follows the distance. Three labels fill the
      // minimum, so Far North at 4000 m is left out.
      const labels = placeLabels(
        [
          place('Far North', 200, -2000, 4000),
          place('Saket', 200, -200, 450),
          place('Nehru Place', 700, 150, 1200),
          place('Malviya Nagar', -300, 450, 900),
        ],
        closeLayout,
      );
      expect(shown(labels)).toEqual(['↑ Saket · 450 m', '↙ Malviya Nagar · 900 m', '→ Nehru Place · 1.2 km']);
      for (const label of labels) {
        expect(label.edge).toBe(true);
        expect(label.box.left).toBeGreaterThanOrEqual(0);
        expect(label.box.top).toBeGreaterThanOrEqual(0);
        expect(label.box.left + label.box.width).toBeLessThanOrEqual(400);
        expect(label.box.top + label.box.height).toBeLessThanOrEqual(300);
      }
      // Each sits on the side its place lies.
      const [north, southWest, east] = labels;
      expect(north!.box.top).toBeLessThan(20);
      expect(southWest!.box.left).toBeLessThan(200);
      expect(southWest!.box.top).toBeGreaterThan(150);
      expect(east!.box.left + east!.box.width).toBeGreaterThan(380);
    });

    it('fill up only what the view lacks', () => {
      // Saket leaves two labels to fill. Green Park is nearer than IIT Delhi but lies straight up
      // like Hauz Khas, so its label would land on the same spot and the next nearest takes its
      // turn.
      const labels = placeLabels([place('Saket', 100, 100), place('Hauz Khas', 200, -100, 700), place('Green Park', 200, -400, 900), place('IIT Delhi', -500, 100, 1500)], closeLayout);
      expect(labels.map((label) => [label.text, label.edge])).toEqual([
        ['Saket', false],
        ['↑ Hauz Khas · 700 m', true],
        ['← IIT Delhi · 1.5 km', true],
      ]);
    });

    it('stay away when the view has enough labels of its own', () => {
      const labels = placeLabels([place('A', 20, 20), place('B', 20, 120), place('C', 20, 220), place('D', 200, -100, 300)], closeLayout);
      expect(shown(labels)).toEqual(['A', 'B', 'C']);
    });

    it('never cover one another: one that would is left out for the next nearest', () => {
      // Both Saket places lie almost straight up from the centre (200, 150), so their edge labels
      // would collide. Two labels remain although three are wanted: the minimum never forces an
      // overlap.
      const labels = placeLabels(
        [place('Saket', 200, -100, 400), place('Saket Metro Station', 210, -120, 420), place('Press Enclave', 200, 900, 2000)],
        closeLayout,
      );
      expect(shown(labels)).toEqual(['↑ Saket · 400 m', '↓ Press Enclave · 2.0 km']);
    });
  });

  it('a view not laid out yet, or without places, has no labels', () => {
    expect(placeLabels([], { ...layout, minLabels: 3 })).toEqual([]);
    expect(placeLabels([place('Saket', Number.NaN, 10)], layout)).toEqual([]);
  });

  // Screen y grows downwards, hence ↓ for a positive dy. The last case is about 6 degrees off the
  // horizontal, nearer to → than to the diagonal.
  it.each([
    [1, 0, '→'],
    [1, 1, '↘'],
    [0, 1, '↓'],
    [-1, 1, '↙'],
    [-1, 0, '←'],
    [-1, -1, '↖'],
    [0, -1, '↑'],
    [1, -1, '↗'],
    [10, -1, '→'],
  ])('the way to (%p, %p) is %s', (dx, dy, arrow) => {
    expect(arrowTowards(dx, dy)).toBe(arrow);
  });
});

describe('PointMemory', () => {
  const point = (name: string, lat: number, lng: number) => ({ key: `${name}|${lat}|${lng}`, name, kind: 'locality', lat, lng });
  const delhi = { south: 28.5, west: 77.1, north: 28.7, east: 77.3 };

  it('answers the places seen inside a box, up to the limit, and forgets the oldest beyond its capacity', () => {
    const memory = new PointMemory(3);
    // Koramangala lies far outside the Delhi box, so it takes up room in the memory without
    // showing in the first answers.
    memory.remember([point('Connaught Place', 28.6315, 77.2167), point('Koramangala', 12.9352, 77.6245)]);
    memory.remember([point('Karol Bagh', 28.6519, 77.1909), point('Connaught Place', 28.6315, 77.2167)]);
    expect(memory.within(delhi, 10).map((p) => p.name)).toEqual(['Karol Bagh', 'Connaught Place']);
    expect(memory.within(delhi, 1)).toHaveLength(1);

    // Seeing Connaught Place again made it newer than Karol Bagh. With room for three, these two
    // additions push out Koramangala and Karol Bagh.
    memory.remember([point('Saket', 28.5245, 77.2066), point('Hauz Khas', 28.5494, 77.2001)]);
    // This box is wide enough for all five places, so a missing one was forgotten, not filtered
    // out.
    expect(memory.within({ south: 6, west: 68, north: 38, east: 98 }, 10).map((p) => p.name)).toEqual([
      'Connaught Place',
      'Saket',
      'Hauz Khas',
    ]);
  });
});
