/*
 * Checks the fake HTTP layer by sending requests through the real ApiClient and comparing the
 * answers and the recorded calls. Each test installs its own table with fakeApi before sending,
 * because that call swaps the client's adapter. Expected rejections go through failureOf, which
 * turns them into values to compare.
 */
import type { ApiFailure } from '@/services/api-client';
import { ApiClient } from '@/services/api-client';
import { storage, TOKEN_KEY } from '@/services/storage';
import { deferred, fail, fakeApi, noConnection, ok, timeout } from '@/test/fake-api';

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function failureOf(promise: Promise<unknown>): Promise<ApiFailure> {
  return promise.then(
    () => {
      // Thrown in the success handler, this bypasses the rejection handler beside it, so an
      // unexpected answer fails the test instead of being returned as a failure.
      throw new Error('expected a failure');
    },
    (error: unknown) => error as ApiFailure,
  );
}

it('answers from the table, exact keys before patterns, and records each call', async () => {
  await storage.setItem(TOKEN_KEY, 'tok');
  // The pattern is listed before the exact key, so path 7 matches it first and the exact key must
  // replace it.
  const api = fakeApi({
    'GET /chat/conversations/:id/messages': (request) => ok([{ id: Number(request.pathParams.id) }]),
    'GET /chat/conversations/7/messages': ok([{ id: 'exact' }]),
    'POST /routes': ok({ message: 'Saved' }, 201),
  });

  expect((await ApiClient.get('/chat/conversations/3/messages', { after: 5 })).data).toEqual([{ id: 3 }]);
  expect((await ApiClient.get('/chat/conversations/7/messages')).data).toEqual([{ id: 'exact' }]);
  expect(await ApiClient.post('/routes', { city: 'Delhi' })).toEqual({ status: 201, data: { message: 'Saved' } });

  // Calls are filed under the key that answered: index 0 is conversation 3, while 7 sits under its
  // exact key.
  expect(api.callsTo('GET /chat/conversations/:id/messages')[0]).toMatchObject({
    params: { after: 5 },
    pathParams: { id: '3' },
  });
  expect(api.callsTo('POST /routes')[0]).toMatchObject({ body: { city: 'Delhi' } });
  expect(api.calls[0]?.headers.Authorization).toBe('Bearer tok');
  expect(api.unmatched).toEqual([]);
});

it('answers unknown requests 404 and lists them', async () => {
  const api = fakeApi();
  const failure = await failureOf(ApiClient.get('/nowhere'));
  expect(failure).toMatchObject({ kind: 'refused', status: 404 });
  expect(api.unmatched.map((call) => call.path)).toEqual(['/nowhere']);
});

it.each([
  [fail(401), 'unauthorized', 401],
  [fail(422, { message: 'Bad' }), 'refused', 422],
  [timeout(), 'timeout', undefined],
  [noConnection(), 'no-connection', undefined],
])('%p fails as the real client would', async (answer, kind, status) => {
  fakeApi({ 'GET /profile': answer });
  const failure = await failureOf(ApiClient.get('/profile'));
  expect(failure.kind).toBe(kind);
  // A timeout or lost connection brings no response, hence the undefined status.
  expect(failure.status).toBe(status);
});

it('holds a deferred answer until released', async () => {
  const gate = deferred(ok({ id: 1 }));
  fakeApi({ 'GET /profile': gate.handler });
  let done = false;
  const request = ApiClient.get('/profile').then(() => (done = true));
  await Promise.resolve();
  expect(done).toBe(false);
  // The handler awaits the gate, so the request can settle only from here on.
  gate.release();
  await request;
  expect(done).toBe(true);
});
