/*
 * Pins down how server answers and failures become the values a screen can use: a message to show,
 * a list, a single record or an image address. Each function is called directly with hand-made
 * input, so no request is sent. The tables lean towards malformed input, where the readers must
 * give a fallback, an empty list or null and not throw.
 */
import { ApiFailure, answerMessage, failureMessage, isUnauthorized, readList, readOne, storageUrl } from '@/services/api-client';

/**
 * Differs from every message and description in the table, so a result equal to it shows that
 * neither of those was used.
 */
const FALLBACK = 'Could not fetch matching rides.';

describe('failureMessage', () => {
  // The order is server message, then the error's own description if useDescription is set, then
  // the fallback. For the 409 row the body's 'Phone already used' wins over 'Request failed'
  // although the description is wanted. A message of blanks or of another type counts as none.
  it.each([
    ['a server message', new ApiFailure('refused', 'Request failed with status code 422', 422, { message: 'Pickup is required' }), false, 'Pickup is required'],
    ['a server message on 401', new ApiFailure('unauthorized', 'Request failed', 401, { message: 'Session expired' }), false, 'Session expired'],
    ['a body without message', new ApiFailure('refused', 'Request failed with status code 500', 500, { error: 'boom' }), false, FALLBACK],
    ['an empty message', new ApiFailure('refused', 'Request failed', 400, { message: '  ' }), false, FALLBACK],
    ['a message that is not text', new ApiFailure('refused', 'Request failed', 400, { message: { text: 'x' } }), false, FALLBACK],
    ['a text body', new ApiFailure('refused', 'Bad gateway', 502, '<html>Bad gateway</html>'), false, FALLBACK],
    ['a time-out', new ApiFailure('timeout', 'timeout of 12000ms exceeded'), false, FALLBACK],
    ['a time-out, description wanted', new ApiFailure('timeout', 'timeout of 12000ms exceeded'), true, 'timeout of 12000ms exceeded'],
    ['no connection, description wanted', new ApiFailure('no-connection', 'Network Error'), true, 'Network Error'],
    ['server message beats description', new ApiFailure('refused', 'Request failed', 409, { message: 'Phone already used' }), true, 'Phone already used'],
    ['a plain Error, description wanted', new Error('Storage full'), true, 'Storage full'],
    ['a plain Error', new Error('Storage full'), false, FALLBACK],
    ['nothing at all', undefined, true, FALLBACK],
    ['a thrown text', 'oops', true, FALLBACK],
  ])('%s', (_case, error, useDescription, expected) => {
    expect(failureMessage(error, FALLBACK, { useDescription })).toBe(expected);
  });
});

// The message is trimmed before use: '  Sharing stopped.  ' loses its blanks, while one made of
// blanks alone gives the default. Numbers, lists and null do too.
it.each([
  [{ message: '  Sharing stopped.  ' }, 'Sharing stopped.'],
  [{ message: '   ' }, 'Done.'],
  [{ message: 42 }, 'Done.'],
  [{ data: { id: 1 } }, 'Done.'],
  [['a list'], 'Done.'],
  [null, 'Done.'],
])('answerMessage(%j) is %j', (data, expected) => {
  expect(answerMessage(data, 'Done.')).toBe(expected);
});

// A plain object with status 401 is not enough; the value has to be an ApiFailure.
it.each([
  [new ApiFailure('unauthorized', 'x', 401), true],
  [new ApiFailure('refused', 'x', 403), false],
  [new ApiFailure('timeout', 'x'), false],
  [{ status: 401 }, false],
  [null, false],
])('isUnauthorized(%p) is %p', (error, expected) => {
  expect(isUnauthorized(error)).toBe(expected);
});

describe('answer readers', () => {
  // Only a bare array or an array under data is a list. Other keys, such as conversations, are not
  // searched, so a caller with such an answer must pick out the list itself.
  it.each([
    [[1, 2], [1, 2]],
    [{ data: [1] }, [1]],
    [{ data: { id: 1 } }, []],
    [{ conversations: [1] }, []],
    [null, []],
    ['[1]', []],
    [undefined, []],
  ])('readList(%p) is %p', (data, expected) => {
    expect(readList(data)).toEqual(expected);
  });

  // An object under data is unwrapped; if data is a list or null, the whole answer is taken as the
  // record, so { data: null, id: 4 } comes back unchanged. A bare list is no record and gives
  // null.
  it.each([
    [{ id: 1 }, { id: 1 }],
    [{ data: { id: 2 }, message: 'ok' }, { id: 2 }],
    [{ data: [1], id: 3 }, { data: [1], id: 3 }],
    [{ data: null, id: 4 }, { data: null, id: 4 }],
    [[{ id: 5 }], null],
    ['x', null],
    [null, null],
  ])('readOne(%p) is %p', (data, expected) => {
    expect(readOne(data)).toEqual(expected);
  });

  // A leading slash or /storage/ is dropped before joining, so the three upload forms give one
  // address without a doubled storage part. Complete http, https and data addresses pass through
  // unchanged.
  it.each([
    ['uploads/a.jpg', 'https://mivo.test/storage/uploads/a.jpg'],
    ['/uploads/a.jpg', 'https://mivo.test/storage/uploads/a.jpg'],
    ['/storage/uploads/a.jpg', 'https://mivo.test/storage/uploads/a.jpg'],
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['http://10.0.2.2:8787/storage/a.jpg', 'http://10.0.2.2:8787/storage/a.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['   ', null],
    [null, null],
    [42, null],
  ])('storageUrl(%p) is %p', (path, expected) => {
    expect(storageUrl(path, 'https://mivo.test/storage')).toBe(expected);
  });
});
