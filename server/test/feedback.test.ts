/*
 * Tests the feedback endpoint from both sides: what it answers and what it leaves in the table.
 * Accepted and refused bodies are tables that become one test each, followed by broken JSON,
 * missing sessions and random bodies. These tests share one server and its growing table, so they
 * look at the newest row or compare counts before and after. The rate limit gets a server of its
 * own, with a limit low enough to reach.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import * as fc from 'fast-check';

import type { FeedbackRow } from '../src/data/feedback';
import type { TestServer } from './helpers';
import { ASHA, ROHAN, startServer } from './helpers';

describe('POST /feedback', () => {
  let server: TestServer;
  let asha: string;
  let ashaId: number;
  let rohan: string;
  let rohanId: number;

  // Oldest first, so the last element is the row just stored. That holds because the tests run one
  // after another on this table.
  const stored = (): FeedbackRow[] =>
    server.app.mivo.ctx.db.prepare('SELECT * FROM feedback ORDER BY id').all() as FeedbackRow[];

  before(async () => {
    // The limit also covers feedback. It is raised far above what this group sends, about 100
    // requests with the 80 random ones, so that no test runs into a 429.
    server = await startServer({ rateLimits: { messagesPerWindow: 1000 } });
    // The parentheses are required: a statement that starts with a brace would be read as a block,
    // not as an assignment to the variables above.
    ({ token: asha, user: { id: ashaId } } = await server.signIn(ASHA));
    ({ token: rohan, user: { id: rohanId } } = await server.signIn(ROHAN));
  });
  after(() => server.close());

  it('stores the answers with the member and the time, and answers the stored record', async () => {
    const before = Date.now();
    const answer = await server.request('POST', '/api/feedback', {
      token: asha,
      body: { satisfied_rating: 4, user_friendly_rating: 5, time_saving_rating: 3, suggestions: '  Dark mode, please.  ' },
    });
    assert.equal(answer.status, 201);
    assert.equal(typeof answer.body.message, 'string');
    assert.equal(answer.body.feedback.suggestions, 'Dark mode, please.');

    const rows = stored();
    const row = rows.at(-1)!;
    assert.equal(row.id, answer.body.feedback.id);
    assert.equal(row.user_id, ashaId);
    assert.deepEqual(
      [row.satisfied_rating, row.user_friendly_rating, row.time_saving_rating, row.suggestions],
      [4, 5, 3, 'Dark mode, please.'],
    );
    const at = Date.parse(row.created_at);
    // A second of slack on either side lets a stored time with the fraction cut off still pass.
    assert.ok(at >= before - 1000 && at <= Date.now() + 1000, `created_at ${row.created_at}`);
  });

  // Label, body sent and the stored values in the order satisfied, user friendly, time saving,
  // suggestions. A rating left out is stored as 0, the same as one sent as 0.
  const enough: [string, Record<string, unknown>, [number, number, number, string]][] = [
    ['one star in one rating', { time_saving_rating: 1 }, [0, 0, 1, '']],
    ['suggestions alone', { suggestions: 'Add a night mode' }, [0, 0, 0, 'Add a night mode']],
    ['suggestions of exactly 2 000 characters', { suggestions: 'x'.repeat(2000) }, [0, 0, 0, 'x'.repeat(2000)]],
    ['unanswered ratings sent as 0', { satisfied_rating: 0, user_friendly_rating: 2, time_saving_rating: 0, suggestions: '' }, [0, 2, 0, '']],
  ];
  for (const [label, body, expected] of enough) {
    it(`accepts ${label}`, async () => {
      const answer = await server.request('POST', '/api/feedback', { token: rohan, body });
      assert.equal(answer.status, 201, answer.text);
      const row = stored().at(-1)!;
      // These rows belong to Rohan while the test above wrote as Asha, so a row left over from
      // that test would be noticed.
      assert.equal(row.user_id, rohanId);
      assert.deepEqual([row.satisfied_rating, row.user_friendly_rating, row.time_saving_rating, row.suggestions], expected);
    });
  }

  // Each body is valid JSON with unacceptable content, hence 422. The text of 2001 characters is
  // one past the longest accepted above.
  const refused: [string, unknown, number][] = [
    ['nothing given', {}, 422],
    ['all ratings 0 and blank suggestions', { satisfied_rating: 0, user_friendly_rating: 0, time_saving_rating: 0, suggestions: '   ' }, 422],
    ['a rating above 5', { satisfied_rating: 6 }, 422],
    ['a negative rating', { user_friendly_rating: -1 }, 422],
    ['a half star', { time_saving_rating: 2.5 }, 422],
    ['a rating sent as text', { satisfied_rating: '4' }, 422],
    ['suggestions over 2 000 characters', { suggestions: 'y'.repeat(2001) }, 422],
    ['suggestions that are not text', { suggestions: ['a'] }, 422],
    ['a list instead of an object', [4, 5, 3], 422],
    ['null', null, 422],
  ];
  for (const [label, body, status] of refused) {
    it(`refuses ${label} with ${status} and a message, storing nothing`, async () => {
      const count = stored().length;
      // Sent as raw text so that the list and the null reach the server exactly as written.
      const answer = await server.request('POST', '/api/feedback', { token: asha, raw: JSON.stringify(body) });
      assert.equal(answer.status, status, answer.text);
      assert.equal(typeof answer.body.message, 'string');
      assert.equal(stored().length, count);
    });
  }

  it('answers 400 to broken JSON', async () => {
    // Text that cannot be parsed gets 400, unlike the parsed but unacceptable bodies above with
    // their 422.
    const answer = await server.request('POST', '/api/feedback', { token: asha, raw: '{"suggestions": "a",,' });
    assert.equal(answer.status, 400);
    assert.equal(typeof answer.body.message, 'string');
  });

  it('answers 401 without a session or with an unknown token, storing nothing', async () => {
    const count = stored().length;
    for (const token of [undefined, 'not-a-session']) {
      const answer = await server.request('POST', '/api/feedback', { token, body: { satisfied_rating: 5 } });
      assert.equal(answer.status, 401);
      assert.equal(typeof answer.body.message, 'string');
    }
    assert.equal(stored().length, count);
  });

  it('never answers a 5xx to random bodies', async () => {
    // Mixes arbitrary JSON, integers around the allowed 0 to 5, and awkward values. The emoji text
    // is 1500 characters but 3000 UTF-16 units, so it falls on different sides of the 2000 limit
    // depending on how length is counted. 1e309 is Infinity in JavaScript, which JSON writes as
    // null.
    const field = fc.oneof(
      fc.jsonValue({ maxDepth: 2 }),
      fc.integer({ min: -10, max: 10 }),
      fc.constantFrom('😀'.repeat(1500), '\u0000', '__proto__', 1e309, -0),
    );
    // The real field names make it likely that bodies get past the first checks; __proto__ tries a
    // key that plain objects treat specially.
    const keys = fc.constantFrom('satisfied_rating', 'user_friendly_rating', 'time_saving_rating', 'suggestions', '__proto__');
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.dictionary(keys, field, { maxKeys: 5 }), fc.jsonValue({ maxDepth: 2 })), async (body) => {
        const answer = await server.request('POST', '/api/feedback', { token: asha, raw: JSON.stringify(body) ?? 'null' });
        // The text sent is always valid JSON, so 400 is not accepted either: a body is stored or
        // refused for its content.
        assert.ok(answer.status === 201 || answer.status === 422, `${JSON.stringify(body)} -> ${answer.status} ${answer.text}`);
      }),
      { numRuns: 80 },
    );
  });
});

describe('POST /feedback rate limit', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ rateLimits: { messagesPerWindow: 2 } });
  });
  after(() => server.close());

  it('answers 429 with a message once a member sends too often, and counts each member apart', async () => {
    const asha = (await server.signIn(ASHA)).token;
    const rohan = (await server.signIn(ROHAN)).token;
    const statuses: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      const answer = await server.request('POST', '/api/feedback', { token: asha, body: { satisfied_rating: 5 } });
      statuses.push(answer.status);
      if (answer.status === 429) assert.equal(typeof answer.body.message, 'string');
    }
    // With a limit of 2 the third send in a row is the first to be refused.
    assert.deepEqual(statuses, [201, 201, 429]);
    const other = await server.request('POST', '/api/feedback', { token: rohan, body: { satisfied_rating: 5 } });
    assert.equal(other.status, 201);
    const count = server.app.mivo.ctx.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number };
    // Two from Asha and one from Rohan make 3, so the refused send stored nothing.
    assert.equal(count.n, 3);
  });
});
