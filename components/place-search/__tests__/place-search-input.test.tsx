/*
 * Drives the place search field through typing, choosing and parent updates, with fake timers for
 * the typing pause and a `fetch` whose answers the test releases by hand. Each request waits in
 * `pending` in the order it was sent, so a test can answer a newer request before an older one, or
 * fail it. The usual path is to type, advance 300 ms, answer the suggestions, press one, then
 * answer its details request. The route variant is checked for the address parts it hands back,
 * the search variant for the description and position and for following its parent's value.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PlaceSearchInput } from '@/components/place-search/place-search-input';
import { PLACE_SEARCH_MESSAGES } from '@/components/place-search/use-place-search';

// Jest's Babel transform lifts this call above the imports, so the field's modules load the silent
// logger from the start.
jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

const settings = { host: 'http://127.0.0.1:9999', key: 'k' };

/**
 * One unanswered request; calling `resolve` or `reject` settles the promise its caller is waiting
 * on.
 */
type Pending = { url: string; resolve: (body: unknown) => void; reject: (error: Error) => void };
/**
 * Suggestion and details requests share this list, so an index counts requests of both kinds:
 * after one search, the details request of the chosen row is `pending[1]`.
 */
let pending: Pending[] = [];
const fetchMock = jest.fn((url: string) => {
  return new Promise((resolve, reject) => {
    pending.push({
      url,
      // Wraps the body as a successful HTTP response, so a refusal such as `REQUEST_DENIED`
      // reaches the field only through the body's own `status`.
      resolve: (body) => resolve({ ok: true, status: 200, json: () => Promise.resolve(body) }),
      reject,
    });
  });
});

/**
 * Picks out one kind of request by its exact path, keeping the order in which they were sent.
 */
function requestsTo(path: string): URL[] {
  return pending.map((p) => new URL(p.url)).filter((u) => u.pathname === path);
}
const AUTOCOMPLETE = '/maps/api/place/autocomplete/json';
const DETAILS = '/maps/api/place/details/json';

/**
 * The id joins the description and its position, so the first row "Sector 18, Noida" gets
 * `id-Sector 18, Noida-0`, which the details request is later checked against.
 */
function predictions(...descriptions: string[]) {
  return { status: 'OK', predictions: descriptions.map((d, i) => ({ description: d, place_id: `id-${d}-${i}` })) };
}

/**
 * The async `act` lets the promise steps after the answer and the resulting state updates finish
 * before the test goes on. An index with no request is skipped silently, so a wrong index shows up
 * only in a later expectation.
 */
async function answer(index: number, body: unknown) {
  await act(async () => {
    pending[index]?.resolve(body);
  });
}

function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Pickup'), text);
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied for each test, because the tests address requests by index from 0.
  pending = [];
  fetchMock.mockClear();
  global.fetch = fetchMock as unknown as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PlaceSearchInput, route variant', () => {
  function renderRoute(onSelectPlace = jest.fn()) {
    render(<PlaceSearchInput label="Pickup" placeholder="Search" onSelectPlace={onSelectPlace} settings={settings} />);
    return onSelectPlace;
  }

  it('sends one request per pause in typing, for the full text', () => {
    renderRoute();
    // Each keystroke comes 100 ms after the last, so the 300 ms pause keeps restarting. After the
    // loop only 100 ms have passed since "Conna", and the 200 ms below complete the pause.
    for (const text of ['C', 'Co', 'Con', 'Conn', 'Conna']) {
      type(text);
      act(() => jest.advanceTimersByTime(100));
    }
    expect(fetchMock).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(requestsTo(AUTOCOMPLETE).map((u) => u.searchParams.get('input'))).toEqual(['Conna']);

    type('Connaught');
    // Pins the exact boundary: nothing new is sent at 299 ms, and the second request goes out on
    // the 300th.
    act(() => jest.advanceTimersByTime(299));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(requestsTo(AUTOCOMPLETE).map((u) => u.searchParams.get('input'))).toEqual(['Conna', 'Connaught']);
    const [, second] = requestsTo(AUTOCOMPLETE);
    expect(second?.searchParams.get('key')).toBe('k');
    expect(second?.searchParams.get('components')).toBe('country:in');
  });

  it('never lets a late answer to an older request replace newer suggestions', async () => {
    renderRoute();
    type('Con');
    act(() => jest.advanceTimersByTime(300));
    type('Conn');
    act(() => jest.advanceTimersByTime(300));
    expect(pending).toHaveLength(2);

    // Answered in reverse: the request for "Conn" first, then the older one for "Con", whose rows
    // must not appear.
    await answer(1, predictions('Connaught Place, New Delhi'));
    await answer(0, predictions('Contai, West Bengal'));

    expect(screen.getByRole('button', { name: 'Connaught Place, New Delhi' })).toBeTruthy();
    expect(screen.queryByText('Contai, West Bengal')).toBeNull();
  });

  it('clears the list without a request for blank text, also when an older answer comes late', async () => {
    renderRoute();
    type('Del');
    act(() => jest.advanceTimersByTime(300));
    // Blank text is not searched, yet the request for "Del" is still open, so its answer has to be
    // ignored as well.
    type('   ');
    act(() => jest.advanceTimersByTime(300));
    await answer(0, predictions('Delhi'));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Delhi')).toBeNull();
  });

  it('cancels the pending timer when it leaves the screen', () => {
    renderRoute();
    type('Connaught');
    screen.unmount();
    // Well past the 300 ms pause, so a timer that outlived the field would have sent its request
    // by now.
    act(() => jest.advanceTimersByTime(1000));
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('hands back the address parts of the chosen place, with empty pin and city when the answer has none', async () => {
    const onSelectPlace = renderRoute();
    type('Sector 18');
    act(() => jest.advanceTimersByTime(300));
    await answer(0, predictions('Sector 18, Noida'));
    fireEvent.press(screen.getByRole('button', { name: 'Sector 18, Noida' }));

    const [details] = requestsTo(DETAILS);
    // The whole parameter list is compared, so asking for additional fields would fail here too.
    expect([...(details?.searchParams.entries() ?? [])]).toEqual([
      ['place_id', 'id-Sector 18, Noida-0'],
      ['key', 'k'],
      ['fields', 'address_component,geometry,formatted_address'],
    ]);
    // The list closes and the field takes the description as soon as the row is pressed, while the
    // details request is still unanswered.
    expect(screen.queryByRole('button', { name: 'Sector 18, Noida' })).toBeNull();
    expect(screen.getByLabelText('Pickup').props.value).toBe('Sector 18, Noida');

    // This answer names only the state and the position. City, pin and locality therefore come
    // back as empty strings, and the address falls back to the chosen suggestion's description.
    await answer(1, {
      status: 'OK',
      result: {
        address_components: [{ long_name: 'Uttar Pradesh', types: ['administrative_area_level_1', 'political'] }],
        geometry: { location: { lat: 28.57, lng: 77.32 } },
      },
    });
    expect(onSelectPlace).toHaveBeenCalledTimes(1);
    expect(onSelectPlace).toHaveBeenCalledWith({
      city: '',
      state: 'Uttar Pradesh',
      pin: '',
      locality: '',
      lat: 28.57,
      lng: 77.32,
      address: 'Sector 18, Noida',
    });
  });

  it('hands nothing back when the details request fails', async () => {
    const onSelectPlace = renderRoute();
    type('Gurugram');
    act(() => jest.advanceTimersByTime(300));
    await answer(0, predictions('Cyber City, Gurugram'));
    fireEvent.press(screen.getByRole('button', { name: 'Cyber City, Gurugram' }));
    // The parent hears nothing after a refusal, although the field keeps showing the chosen text.
    await answer(1, { status: 'REQUEST_DENIED', error_message: 'bad key' });
    expect(onSelectPlace).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Pickup').props.value).toBe('Cyber City, Gurugram');
  });

  it.each([
    ['no results', { status: 'ZERO_RESULTS', predictions: [] }, PLACE_SEARCH_MESSAGES.noResults],
    ['a refused key', { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' }, PLACE_SEARCH_MESSAGES.unavailable],
    ['a body that is not an answer', '<html>oops</html>', PLACE_SEARCH_MESSAGES.unavailable],
  ])('draws an empty list and a short message for %s', async (_name, body, message) => {
    renderRoute();
    type('Con');
    act(() => jest.advanceTimersByTime(300));
    // A first answer fills the list, so the later check proves that the second answer emptied it
    // rather than that it was never filled.
    await answer(0, predictions('Connaught Place'));
    type('Conx');
    act(() => jest.advanceTimersByTime(300));
    await answer(1, body);
    expect(screen.queryByRole('button', { name: 'Connaught Place' })).toBeNull();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('place-search-loading')).toBeNull();
  });

  it('shows a short message and keeps the list when there is no connection', async () => {
    renderRoute();
    type('Con');
    act(() => jest.advanceTimersByTime(300));
    await answer(0, predictions('Connaught Place'));
    type('Conn');
    act(() => jest.advanceTimersByTime(300));
    // A rejected `fetch` is treated differently from a refusal: the message appears, but the
    // suggestions already listed stay usable.
    await act(async () => pending[1]?.reject(new TypeError('Network request failed')));
    expect(screen.getByText(PLACE_SEARCH_MESSAGES.offline)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Connaught Place' })).toBeTruthy();
  });
});

describe('PlaceSearchInput, search variant', () => {
  // Passes `value` straight through and does not feed `onSelect` back into it, so the parent's
  // value changes only when a test calls `rerender`.
  function Harness({ value, onSelect }: { value: string; onSelect: jest.Mock }) {
    return (
      <PlaceSearchInput variant="search" label="Pickup" placeholder="From" value={value} onSelect={onSelect} settings={settings} />
    );
  }

  it('hands back each keystroke without a position, then the chosen place with its position', async () => {
    const onSelect = jest.fn();
    render(<Harness value="" onSelect={onSelect} />);
    type('Kor');
    // Reported at once, before the pause ends, with null coordinates because typed text is not yet
    // a place.
    expect(onSelect).toHaveBeenLastCalledWith({ description: 'Kor', lat: null, lng: null });
    act(() => jest.advanceTimersByTime(300));
    await answer(0, predictions('Koramangala, Bengaluru'));
    fireEvent.press(screen.getByRole('button', { name: 'Koramangala, Bengaluru' }));
    // This variant asks for the position alone, unlike the route variant, which also needs the
    // address parts.
    expect(new URL(pending[1]?.url ?? '').searchParams.get('fields')).toBe('geometry');
    await answer(1, { status: 'OK', result: { geometry: { location: { lat: 12.93, lng: 77.62 } } } });
    expect(onSelect).toHaveBeenLastCalledWith({ description: 'Koramangala, Bengaluru', lat: 12.93, lng: 77.62 });

    type('Koramangala, Bengaluru!');
    // Editing the text after a choice takes the position away again, so old coordinates never
    // travel with a new description.
    expect(onSelect).toHaveBeenLastCalledWith({ description: 'Koramangala, Bengaluru!', lat: null, lng: null });
  });

  it('hands back the description without a position when details fail', async () => {
    const onSelect = jest.fn();
    render(<Harness value="" onSelect={onSelect} />);
    type('MG');
    act(() => jest.advanceTimersByTime(300));
    await answer(0, predictions('MG Road'));
    fireEvent.press(screen.getByRole('button', { name: 'MG Road' }));
    // A failed lookup still reports the choice here, whereas the route variant stays silent.
    await act(async () => pending[1]?.reject(new TypeError('Network request failed')));
    expect(onSelect).toHaveBeenLastCalledWith({ description: 'MG Road', lat: null, lng: null });
  });

  it('drops a late position once the member types again', async () => {
    const onSelect = jest.fn();
    render(<Harness value="" onSelect={onSelect} />);
    type('MG');
    act(() => jest.advanceTimersByTime(300));
    await answer(0, predictions('MG Road'));
    fireEvent.press(screen.getByRole('button', { name: 'MG Road' }));
    // Typed between the press and the details answer, so the position that arrives next belongs to
    // a choice the member has already left.
    type('MG Road, Indiranagar');
    await answer(1, { status: 'OK', result: { geometry: { location: { lat: 12.97, lng: 77.6 } } } });
    expect(onSelect).toHaveBeenLastCalledWith({ description: 'MG Road, Indiranagar', lat: null, lng: null });
  });

  it('drops the suggestions and a stale "no match" once the parent sets a picked place', async () => {
    const onSelect = jest.fn();
    render(<Harness value="" onSelect={onSelect} />);
    type('Janpathx');
    act(() => jest.advanceTimersByTime(300));
    await answer(0, { status: 'ZERO_RESULTS', predictions: [] });
    expect(screen.getByText(PLACE_SEARCH_MESSAGES.noResults)).toBeTruthy();
    screen.rerender(<Harness value="Janpath, New Delhi" onSelect={onSelect} />);
    expect(screen.queryByText(PLACE_SEARCH_MESSAGES.noResults)).toBeNull();

    // Typed, then picked on the map before the pause ended: the old text is not searched.
    type('Mandi');
    screen.rerender(<Harness value="Mandi House, New Delhi" onSelect={onSelect} />);
    act(() => jest.advanceTimersByTime(300));
    // The single request is the one for "Janpathx"; "Mandi" was replaced by the parent before its
    // 300 ms were up.
    expect(requestsTo(AUTOCOMPLETE)).toHaveLength(1);

    // A request under way when the place is picked cannot reopen the list.
    type('ITO');
    act(() => jest.advanceTimersByTime(300));
    screen.rerender(<Harness value="ITO, New Delhi" onSelect={onSelect} />);
    // Index 1 is the "ITO" request, because "Mandi" never produced one.
    await answer(1, predictions('ITO Metro Station'));
    expect(screen.queryByRole('button', { name: 'ITO Metro Station' })).toBeNull();
    expect(screen.getByLabelText('Pickup').props.value).toBe('ITO, New Delhi');
  });

  it('shows the text the parent sets', () => {
    const onSelect = jest.fn();
    render(<Harness value="" onSelect={onSelect} />);
    screen.rerender(<Harness value="Pinned on the map" onSelect={onSelect} />);
    expect(screen.getByLabelText('Pickup').props.value).toBe('Pinned on the map');
  });
});
