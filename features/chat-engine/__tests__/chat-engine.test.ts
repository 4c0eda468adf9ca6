/*
 * Plays scripted sequences of polls, sends, retries and resets against a chat engine and checks
 * what it shows along the way. The harness gives the engine fetch and post functions that only
 * store a gate, and later steps settle those gates by number. After a step is played, pending
 * promise callbacks get time to run, so the next step sees the result. Each script gets its own
 * harness, so its clock, gates and logs start afresh. The merge function is also tested by itself,
 * under the same rules the harness passes to the engine.
 */
import { ChatEngine, mergePolled, type MergeRules, type Overlap, type SendResult } from '@/features/chat-engine/chat-engine';

// A small chat of its own over faked fetch and send functions and a faked clock: each poll
// and each send waits until the script answers it, so every order of answers can be played.
type Msg = { key: string; id: number | null; text: string; status: 'sending' | 'failed' | 'sent' };

/**
 * The key is built from the id, so stored(2) gives key "s2" and text "m2", and two calls with the
 * same id stand for the same message. The duplicate and late-answer cases depend on that.
 */
const stored = (id: number, text = `m${id}`): Msg => ({ key: `s${id}`, id, text, status: 'sent' });

const RULES: MergeRules<Msg> = {
  keyOf: (msg) => msg.key,
  idOf: (msg) => msg.id,
  // Decides which entries survive a page that doesn't list them. Anything unsent stays; a sent one
  // stays only if it began as a local entry and its id is above the page's newest. A local entry
  // confirmed with id 5 stays beside a page ending at 1 (5 > 1) and goes once the page reaches 6.
  // Stored entries with "s" keys never stay this way.
  keep: (msg, newest) => msg.status !== 'sent' || (msg.key.startsWith('local') && (msg.id ?? 0) > newest),
  order: 'newest-first',
};

type Gate<T> = { resolve(value: T): void; reject(error: unknown): void };

/**
 * The number in an answer or fail step is the zero-based position of the fetch or post, counted
 * from the start of the script. Retry names the key of an entry that is shown at that moment.
 */
type Step =
  | ['poll', { showLoading?: boolean }?]
  | ['answerPoll', number, Msg[]]
  | ['failPoll', number, unknown]
  | ['send', string]
  | ['retry', string]
  | ['answerSend', number, Msg | null]
  | ['failSend', number]
  | ['reset']
  | ['clock', number]
  | ['expect', Expected];

/**
 * Only the fields a step names are compared. The lists and counters run from the start of the
 * script, so a later expectation repeats the earlier results as well.
 */
type Expected = {
  /** Keys newest first; entries not sent carry their status: "local-1000 (failed)". */
  entries?: string[];
  /**
   * Calls made to the fetch function, answered or not; a poll that the engine skips adds none.
   */
  fetches?: number;
  /** Texts posted, in order. */
  posts?: string[];
  /**
   * Expected to be true right after a reset, even before a new poll asks for the loading state.
   */
  loading?: boolean;
  sending?: boolean;
  failed?: boolean;
  /** Kinds of the sends' results so far, in the order they ended. */
  results?: SendResult<Msg, Msg | null>['kind'][];
  /** Failed polls as the engine reported them. */
  pollErrors?: [unknown, boolean][];
  /** Polls whose promise has settled (a waiting timer would go on). */
  settledPolls?: number;
  /** Texts whose entry appeared within the call to send, before anything was awaited. */
  startedAtOnce?: string[];
};

type Setup = { overlap: Overlap; failedSend?: 'keep' | 'drop'; prepare?: 'now' | 'waits' | 'nowhere' };

function harness({ overlap, failedSend = 'keep', prepare = 'now' }: Setup) {
  // Gates are never removed, so numbering continues across resets: with two polls before a reset,
  // the first one after it is number 2.
  const fetches: Gate<Msg[]>[] = [];
  const sends: Gate<Msg | null>[] = [];
  const posts: string[] = [];
  const results: SendResult<Msg, Msg | null>['kind'][] = [];
  const pollErrors: [unknown, boolean][] = [];
  let settledPolls = 0;
  const startedAtOnce: string[] = [];
  // Moves only by a clock step. Local keys are made from it, so the first send is "local-1000",
  // and two sends without a clock step between them get the same key.
  let clock = 1000;

  const engine = new ChatEngine<Msg, Msg[], Msg | null, string>({
    overlap,
    fetchPage: () =>
      new Promise<Msg[]>((resolve, reject) => {
        fetches.push({ resolve, reject });
      }),
    merge: (current, page) => mergePolled(current, page, RULES),
    onPollError: (error, stale) => pollErrors.push([error, stale]),
    // Just this one error value counts as quiet; "offline" in the scripts is an ordinary failure
    // that sets the failed mark.
    isQuietFailure: (error) => error === 'signed out',
    prepare: () => {
      if (prepare === 'nowhere') return Promise.resolve(null);
      // A plain string lets the engine start the send within the call, while a promise forces it
      // to wait even though the value is ready. The startedAtOnce list shows the difference.
      return prepare === 'waits' ? Promise.resolve('chat-1') : 'chat-1';
    },
    makeLocal: (text, _current, now) => ({ key: `local-${now}`, id: null, text, status: 'sending' }),
    // On a retry, replaced is the failed entry, which leaves in the same update that adds the new
    // one. On a plain send there is none, the comparison is with undefined, and nothing is
    // filtered out.
    addLocal: (current, local, replaced) => [local, ...current.filter((msg) => msg.key !== replaced?.key)],
    // Logs the text as the engine hands it over, which is how the scripts see that "  Gate 3  " is
    // posted as "Gate 3".
    post: (text) => {
      posts.push(text);
      return new Promise<Msg | null>((resolve, reject) => {
        sends.push({ resolve, reject });
      });
    },
    confirm: (current, local, answer) => {
      // An empty answer brings no stored copy to swap in, so the local entry stays as it was,
      // still marked as sending.
      if (!answer) return [...current];
      // A poll may bring the stored message before the post is answered. If "s3" is already
      // listed, the local entry is removed; otherwise the same message would show twice.
      if (current.some((msg) => msg.key === answer.key)) return current.filter((msg) => msg.key !== local.key);
      // Takes the id, text and status of the answer but keeps the local key, so "local-1500" now
      // carries id 2. The keep rule recognises such entries by that key prefix.
      return current.map((msg) => (msg.key === local.key ? { ...answer, key: local.key } : msg));
    },
    // Marking the entry as failed also makes the keep rule hold on to it through later polls, and
    // leaves it there to be retried.
    fail: (current, local) =>
      failedSend === 'drop'
        ? current.filter((msg) => msg.key !== local.key)
        : current.map((msg) => (msg.key === local.key ? { ...msg, status: 'failed' } : msg)),
    // Reads the variable at call time, so a clock step affects the next send.
    now: () => clock,
  });

  const shown = () => engine.getState().entries.map((msg) => (msg.status === 'sent' ? msg.key : `${msg.key} (${msg.status})`));

  // Polls, sends and retries are started without being awaited: their promises may settle only
  // when a later step opens the gate, and awaiting them here would hang the script.
  async function play(step: Step) {
    switch (step[0]) {
      case 'poll':
        void engine.poll(step[1]).then(() => {
          settledPolls += 1;
        });
        break;
      case 'answerPoll':
        fetches[step[1]]!.resolve(step[2]);
        break;
      case 'failPoll':
        fetches[step[1]]!.reject(step[2]);
        break;
      case 'send': {
        let began = false;
        void engine.send(step[1], { onStart: () => (began = true) }).then((result) => results.push(result.kind));
        // Read straight after the call, with no await between, so the flag is true only if the
        // engine called onStart synchronously.
        if (began) startedAtOnce.push(step[1]);
        break;
      }
      case 'retry': {
        // Looks the entry up in the current state, so the engine gets it with its present status.
        // The key must be shown at this point.
        const entry = engine.getState().entries.find((msg) => msg.key === step[1]);
        void engine.retry(entry!).then((result) => results.push(result.kind));
        break;
      }
      case 'answerSend':
        sends[step[1]]!.resolve(step[2]);
        break;
      case 'failSend':
        sends[step[1]]!.reject(new Error('offline'));
        break;
      case 'reset':
        engine.reset();
        break;
      case 'clock':
        clock += step[1];
        break;
      case 'expect':
        check(step[1]);
        // Checking changes nothing, so there are no callbacks to wait for.
        return;
    }
    // Each turn lets one more link of a promise chain run, enough for a settled gate to pass
    // through the engine to the logs. No real timers are involved. A longer chain inside the
    // engine could need more turns, or the next check would look too early.
    for (let i = 0; i < 6; i += 1) await Promise.resolve();
  }

  function check(expected: Expected) {
    const state = engine.getState();
    const actual: Expected = {
      entries: shown(),
      fetches: fetches.length,
      posts,
      loading: state.loading,
      sending: state.sending,
      failed: state.failed,
      results,
      pollErrors,
      settledPolls,
      startedAtOnce,
    };
    // Narrows the actual values to the expected keys; a full comparison would fail on every field
    // the step left out.
    const picked = Object.fromEntries(Object.keys(expected).map((key) => [key, actual[key as keyof Expected]]));
    expect(picked).toEqual(expected);
  }

  return { play };
}

/**
 * Each case is a title, the harness setup and the steps in playing order. Inserting a poll or send
 * early in a script shifts the numbers used by the answer steps after it.
 */
const CASES: [string, Setup, Step[]][] = [
  // poll
  [
    'a poll shows the page, with the loading state only while it is out and asked for',
    { overlap: 'skip' },
    [
      ['poll', { showLoading: true }],
      ['expect', { fetches: 1, loading: true, entries: [] }],
      ['answerPoll', 0, [stored(2), stored(1)]],
      ['expect', { loading: false, entries: ['s2', 's1'], settledPolls: 1 }],
      ['poll'],
      ['answerPoll', 1, [stored(3), stored(2), stored(1)]],
      ['expect', { loading: false, entries: ['s3', 's2', 's1'] }],
    ],
  ],
  [
    'a failed poll keeps what is shown and marks the chat failed until a poll succeeds; a quiet failure marks nothing',
    { overlap: 'skip' },
    [
      ['poll'],
      ['answerPoll', 0, [stored(1)]],
      ['poll'],
      ['failPoll', 1, 'offline'],
      ['expect', { entries: ['s1'], failed: true, pollErrors: [['offline', false]] }],
      ['poll'],
      ['answerPoll', 2, [stored(1)]],
      ['expect', { failed: false }],
      ['poll'],
      ['failPoll', 3, 'signed out'],
      ['expect', { failed: false, entries: ['s1'] }],
    ],
  ],
  // overlap
  [
    'skip: a poll asked for while one is out does nothing, and settles at once',
    { overlap: 'skip' },
    [
      ['poll'],
      ['poll'],
      ['poll'],
      ['expect', { fetches: 1, settledPolls: 2 }],
      ['answerPoll', 0, [stored(1)]],
      ['poll'],
      ['expect', { fetches: 2, settledPolls: 3 }],
    ],
  ],
  [
    'skip: a reset forgets the poll out, settles it, and drops its late answer and failure',
    { overlap: 'skip' },
    [
      ['poll'],
      ['answerPoll', 0, [stored(1)]],
      ['poll'],
      ['reset'],
      ['expect', { entries: [], loading: true, settledPolls: 2 }],
      ['poll', { showLoading: true }],
      ['expect', { fetches: 3 }],
      ['answerPoll', 1, [stored(2), stored(1)]],
      ['expect', { entries: [], loading: true }],
      ['answerPoll', 2, [stored(10)]],
      ['expect', { entries: ['s10'], loading: false }],
      ['poll'],
      ['reset'],
      ['failPoll', 3, 'offline'],
      ['expect', { failed: false, pollErrors: [['offline', true]] }],
    ],
  ],
  [
    'newest-wins: polls go side by side and an answer older than one applied is dropped',
    { overlap: 'newest-wins' },
    [
      ['poll'],
      ['poll'],
      ['expect', { fetches: 2 }],
      ['answerPoll', 1, [stored(2), stored(1)]],
      ['answerPoll', 0, [stored(1)]],
      ['expect', { entries: ['s2', 's1'] }],
      ['poll'],
      ['poll'],
      ['failPoll', 3, 'offline'],
      ['expect', { failed: true }],
      // A newer failure does not overtake: the older answer still shows.
      ['answerPoll', 2, [stored(3), stored(2), stored(1)]],
      ['expect', { entries: ['s3', 's2', 's1'], failed: false }],
    ],
  ],
  [
    'newest-wins: a failure older than an applied answer is reported stale and marks nothing',
    { overlap: 'newest-wins' },
    [
      ['poll'],
      ['poll'],
      ['answerPoll', 1, [stored(1)]],
      ['failPoll', 0, 'offline'],
      ['expect', { failed: false, pollErrors: [['offline', true]], entries: ['s1'] }],
    ],
  ],
  // send
  [
    'a send shows its entry at once with the clock, then the stored copy in its place',
    { overlap: 'skip' },
    [
      ['poll'],
      ['answerPoll', 0, [stored(1)]],
      ['clock', 500],
      ['send', '  Gate 3  '],
      ['expect', { entries: ['local-1500 (sending)', 's1'], posts: ['Gate 3'], sending: true, startedAtOnce: ['  Gate 3  '] }],
      ['answerSend', 0, stored(2, 'Gate 3')],
      ['expect', { entries: ['local-1500', 's1'], sending: false, results: ['sent'] }],
    ],
  ],
  [
    'a blank text, or a send while another is out, is refused',
    { overlap: 'skip' },
    [
      ['send', '   '],
      ['send', 'first'],
      ['send', 'second'],
      ['expect', { posts: ['first'], results: ['refused', 'refused'], sending: true }],
      ['answerSend', 0, null],
      ['send', 'second'],
      ['expect', { posts: ['first', 'second'] }],
    ],
  ],
  [
    'a prepare that finds nowhere to send drops the send without an entry',
    { overlap: 'skip', prepare: 'nowhere' },
    [
      ['send', 'hello'],
      ['expect', { entries: [], posts: [], results: ['dropped'], sending: false }],
    ],
  ],
  [
    'a prepare that has to wait shows the entry once it is done, not within the call',
    { overlap: 'skip', prepare: 'waits' },
    [
      ['send', 'hello'],
      ['expect', { entries: ['local-1000 (sending)'], posts: ['hello'], sending: true, startedAtOnce: [] }],
    ],
  ],
  // merge
  [
    'a poll while a send is out keeps the local entry at the newest end; the copy a poll brings first is shown once',
    { overlap: 'skip' },
    [
      ['poll'],
      ['answerPoll', 0, [stored(1)]],
      ['send', 'Coming'],
      ['poll'],
      ['answerPoll', 1, [stored(2, 'Partner wrote'), stored(1)]],
      ['expect', { entries: ['local-1000 (sending)', 's2', 's1'] }],
      ['poll'],
      ['answerPoll', 2, [stored(3, 'Coming'), stored(2), stored(1)]],
      ['answerSend', 0, stored(3, 'Coming')],
      ['expect', { entries: ['s3', 's2', 's1'] }],
    ],
  ],
  [
    'a message the page lists twice is shown once',
    { overlap: 'skip' },
    [
      ['poll'],
      ['answerPoll', 0, [stored(2), stored(2), stored(1)]],
      ['expect', { entries: ['s2', 's1'] }],
    ],
  ],
  // failed messages and retry
  [
    'a failed send stays marked across polls; its retry replaces it once the new send started, and confirms',
    { overlap: 'skip' },
    [
      ['send', 'Gate 3'],
      ['failSend', 0],
      ['expect', { entries: ['local-1000 (failed)'], results: ['failed'], sending: false }],
      ['poll'],
      ['answerPoll', 0, [stored(1)]],
      ['expect', { entries: ['local-1000 (failed)', 's1'] }],
      ['clock', 10],
      ['retry', 'local-1000'],
      ['expect', { entries: ['local-1010 (sending)', 's1'], posts: ['Gate 3', 'Gate 3'] }],
      ['answerSend', 1, stored(2, 'Gate 3')],
      ['expect', { entries: ['local-1010', 's1'], results: ['failed', 'sent'] }],
    ],
  ],
  [
    'a retry refused because another send is out leaves the failed entry in place',
    { overlap: 'skip' },
    [
      ['send', 'First try'],
      ['failSend', 0],
      ['clock', 1],
      ['send', 'Hello'],
      ['retry', 'local-1000'],
      ['expect', { entries: ['local-1001 (sending)', 'local-1000 (failed)'], results: ['failed', 'refused'] }],
    ],
  ],
  [
    'a chat that takes a failed send back shows nothing of it',
    { overlap: 'newest-wins', failedSend: 'drop' },
    [
      ['poll'],
      ['answerPoll', 0, [stored(1)]],
      ['send', 'Hello?'],
      ['failSend', 0],
      ['expect', { entries: ['s1'], results: ['failed'] }],
    ],
  ],
];

describe('ChatEngine', () => {
  it.each(CASES)('%s', async (_name, setup, steps) => {
    const chat = harness(setup);
    // Steps run strictly one after another, since gate numbers depend on the order of the calls.
    for (const step of steps) await chat.play(step);
  });

  it('tells its subscribers of every change, until they leave', async () => {
    // Leaves out the optional hooks, such as prepare and the clock. Only poll and reset are
    // exercised; the send functions are there to complete the options.
    const engine = new ChatEngine<Msg, Msg[]>({
      overlap: 'skip',
      fetchPage: async () => [stored(1)],
      merge: (current, page) => mergePolled(current, page, RULES),
      makeLocal: (text) => ({ key: 'local', id: null, text, status: 'sending' }),
      addLocal: (current, local) => [local, ...current],
      post: async () => null,
      confirm: (current) => [...current],
      fail: (current) => [...current],
    });
    const seen: number[] = [];
    const leave = engine.subscribe(() => seen.push(engine.getState().entries.length));
    await engine.poll();
    // One poll without the loading state gives exactly one notification, and the new entry is
    // already in the state when the listener reads it.
    expect(seen).toEqual([1]);
    leave();
    engine.reset();
    // The reset empties the entries, so a listener still subscribed would have added a 0 here.
    expect(seen).toEqual([1]);
  });
});

describe('mergePolled', () => {
  // Giving a status of "sent" and an id makes a confirmed local entry: local(1, 'sent', 5) has key
  // "local-1" and id 5.
  const local = (n: number, status: Msg['status'] = 'sending', id: number | null = null): Msg => ({
    key: `local-${n}`,
    id,
    text: `l${n}`,
    status,
  });
  // Columns are the title, the entries shown, the polled page, the order and the resulting keys.
  // The order decides which end kept local entries go to; the page itself is already written in
  // that order.
  it.each<[string, Msg[], Msg[], MergeRules<Msg>['order'], string[]]>([
    ['the page alone', [stored(1)], [stored(2), stored(1)], 'newest-first', ['s2', 's1']],
    ['a local entry at the newest end, newest first', [local(1), stored(1)], [stored(1)], 'newest-first', ['local-1', 's1']],
    ['a local entry at the newest end, oldest first', [stored(1), local(1)], [stored(1)], 'oldest-first', ['s1', 'local-1']],
    ['a confirmed local entry newer than the page kept', [local(1, 'sent', 5), stored(1)], [stored(1)], 'newest-first', ['local-1', 's1']],
    ['a confirmed local entry the page has overtaken dropped', [local(1, 'sent', 5)], [stored(6)], 'newest-first', ['s6']],
    ['an entry the page no longer lists dropped', [stored(5), stored(1)], [stored(1)], 'newest-first', ['s1']],
    ['an empty page keeps only the local entries', [local(1, 'failed'), stored(1)], [], 'newest-first', ['local-1']],
  ])('%s', (_name, current, polled, order, keys) => {
    // Overrides just the order, so the keep rule is the one used in the engine cases. Only keys
    // are compared, not texts or statuses.
    expect(mergePolled(current, polled, { ...RULES, order }).map((msg) => msg.key)).toEqual(keys);
  });
});
