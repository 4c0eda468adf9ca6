/*
 * Checks the readers and calls for blocked members and reports against a fake server. Pure readers
 * get raw answers directly; the calls run through fakeApi, which serves canned answers by route
 * and records the requests, so a test can check both what came back and what was sent. A fakeApi
 * call must come before the request it is to answer, and a later one in the same test sets the
 * answers from then on.
 */
import { blockMember, fetchBlocks, isMissingEndpoint, readBlocks, reportMember, unblockMember } from '@/services/api/blocks';
import { fail, fakeApi, noConnection, ok } from '@/test/fake-api';

// Jest lifts this mock above the imports, so the modules under test load with a silent logger.
jest.mock('@/services/logger', () => ({ logger: { log: jest.fn(), warn: jest.fn(), error: jest.fn() } }));

describe('readBlocks', () => {
  it('reads each blocked member once, with the fallbacks, and leaves out entries without a member id', () => {
    // The second entry with id 4 is dropped, so "Rohan" stays and "Rohan again" is lost. Text '9'
    // becomes the number 9, its blank name trims to nothing and reads "Member", and id 0 does not
    // count as an id.
    expect(
      readBlocks({
        blocks: [
          { user_id: 4, name: 'Rohan', profile_photo: 'uploads/4.jpg', created_at: '2030-01-01T10:00:00.000Z' },
          { user_id: '9', name: '  ', profile_photo: null },
          { user_id: 4, name: 'Rohan again' },
          { user_id: 0, name: 'Nobody' },
          { name: 'No id' },
          'junk',
        ],
      }),
    ).toEqual([
      { userId: 4, name: 'Rohan', photo: 'uploads/4.jpg', blockedAt: '2030-01-01T10:00:00.000Z' },
      { userId: 9, name: 'Member', photo: '', blockedAt: '' },
    ]);
  });

  it.each([null, 'x', {}, { blocks: 'x' }, { blocks: {} }])('reads %p as nobody blocked', (data) => {
    expect(readBlocks(data)).toEqual([]);
  });
});

describe('the blocks and reports endpoints', () => {
  it('lists, blocks and unblocks with the server words, or none', async () => {
    const api = fakeApi({
      'GET /blocks': ok({ blocks: [{ user_id: 4, name: 'Rohan' }] }),
      'POST /blocks': ok({ message: 'You blocked Rohan.' }, 201),
      'DELETE /blocks/:userId': ok({}),
    });
    expect(await fetchBlocks()).toEqual([{ userId: 4, name: 'Rohan', photo: '', blockedAt: '' }]);
    expect(await blockMember(4)).toBe('You blocked Rohan.');
    expect(api.callsTo('POST /blocks')[0]?.body).toEqual({ user_id: 4 });
    // The answer {} has no message, so the empty fallback text is turned into null.
    expect(await unblockMember(4)).toBeNull();
    expect(api.callsTo('DELETE /blocks/:userId')[0]?.pathParams).toEqual({ userId: '4' });
  });

  // The third column holds just the optional keys expected in the body; {} means neither text nor
  // conversation_id may be sent.
  it.each([
    ['text and a chat', { text: '  He kept calling.  ', conversationId: 12 }, { text: 'He kept calling.', conversation_id: 12 }],
    ['blank text and no chat', { text: '   ', conversationId: null }, {}],
    ['no text at all', {}, {}],
  ])('reports with %s', async (_case, extra, sent) => {
    const api = fakeApi({ 'POST /reports': ok({ message: 'Thank you.' }, 201) });
    expect(await reportMember({ userId: 4, reason: 'harassment', ...extra })).toBe('Thank you.');
    expect(api.callsTo('POST /reports')[0]?.body).toEqual({ user_id: 4, reason: 'harassment', ...sent });
  });

  it('tells a server without the endpoints (404) from other failures', async () => {
    fakeApi({ 'GET /blocks': fail(404, { message: 'Not found' }) });
    // The catch turns the rejection into a value. Had the call succeeded, this would be a list and
    // the next check would fail.
    const missing = await fetchBlocks().catch((error: unknown) => error);
    expect(isMissingEndpoint(missing)).toBe(true);

    fakeApi({ 'GET /blocks': fail(500, {}) });
    expect(isMissingEndpoint(await fetchBlocks().catch((error: unknown) => error))).toBe(false);
    fakeApi({ 'GET /blocks': noConnection() });
    expect(isMissingEndpoint(await fetchBlocks().catch((error: unknown) => error))).toBe(false);
    // The status of an API failure decides, not the wording: a plain Error that says 404 does not
    // count.
    expect(isMissingEndpoint(new Error('404'))).toBe(false);
  });
});
