// The one chat engine behind the partner chat and the support chat: it holds a chat's
// entries outside React and does what outlives a render: polling without piling up
// requests, the optimistic send with its local entry, the merge of each polled page with
// what is still local, the retry of a failed entry and the dropping of answers that
// belong to an earlier conversation. Screens subscribe (use-chat-engine.ts) and draw.
// Each chat brings its own reading and placing rules; the timers stay with the caller.

export type ChatEngineState<E> = {
  /** In the chat's own order (see `MergeRules.order`). */
  readonly entries: readonly E[];
  /** A poll that asked for it is under way. */
  readonly loading: boolean;
  /** A send is under way (from its start, through `prepare`, to its answer). */
  readonly sending: boolean;
  /** The latest poll failed and none has succeeded since. */
  readonly failed: boolean;
};

/**
 * What happens to a poll asked for while another is out:
 * - "skip": it does nothing; one request at a time (a reset forgets the one out);
 * - "newest-wins": it goes too, and an answer older than one already applied is dropped.
 */
export type Overlap = 'skip' | 'newest-wins';

export type SendResult<E, A> =
  /** Blank text, or another send under way: nothing happened. */
  | { kind: 'refused' }
  /** `prepare` found nowhere to send: no entry was added. */
  | { kind: 'dropped' }
  | { kind: 'sent'; local: E; answer: A }
  | { kind: 'failed'; local: E; error: unknown };

type ChatEngineOptions<E extends { text: string }, P, A, T> = {
  overlap: Overlap;
  /** Starts one poll's request; null while there is nothing to poll yet. */
  fetchPage(): Promise<P> | null;
  /** The entries once a page has arrived: the chat's rule over `mergePolled`. */
  merge(current: readonly E[], page: P): E[];
  /** Whatever else a page tells (typing, the partner), before its entries are merged. */
  onPage?(page: P): void;
  /** Every failed poll; `stale` when a reset or a newer answer has overtaken it. */
  onPollError?(error: unknown, stale: boolean): void;
  /** A failure that says nothing about the chat (a signed-out member): no failed mark. */
  isQuietFailure?(error: unknown): boolean;
  /** Where a send goes, found before its entry appears; null drops the send. */
  prepare?(): T | null | Promise<T | null>;
  /** The local entry of a send that starts now. */
  makeLocal(text: string, current: readonly E[], now: number): E;
  /** The entries with a new local one; `replaced` is the failed entry a retry sends again. */
  addLocal(current: readonly E[], local: E, replaced: E | null): E[];
  post(text: string, target: T): Promise<A>;
  /** The entries once the send's answer came. */
  confirm(current: readonly E[], local: E, answer: A): E[];
  /** The entries once the send failed: the chat keeps the entry marked, or takes it back. */
  fail(current: readonly E[], local: E): E[];
  /** The clock for local entries; Date.now by default. */
  now?(): number;
};

type SendOptions<E> = {
  /** A failed entry that this send replaces once it has started. */
  replaces?: E;
  /** Called as the local entry appears (right away when nothing has to be prepared). */
  onStart?(local: E): void;
};

type Listener = () => void;

function isThenable<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

export class ChatEngine<E extends { text: string }, P, A = unknown, T = void> {
  private state: ChatEngineState<E> = { entries: [], loading: true, sending: false, failed: false };
  private readonly listeners = new Set<Listener>();
  /** Bumped by every reset: an answer begun before it belongs to another conversation. */
  private epoch = 0;
  /** With "skip": the poll out, which a reset forgets. */
  private pollOut: object | null = null;
  /** The last poll started and the newest one applied: an answer older than that is dropped. */
  private pollSeq = 0;
  private appliedSeq = 0;
  /** Settles the polls that a reset left behind, so a caller waiting on one goes on. */
  private releaseStale: () => void = () => undefined;
  private staleSignal: Promise<void> = this.newStaleSignal();

  constructor(private readonly options: ChatEngineOptions<E, P, A, T>) {}

  getState = (): ChatEngineState<E> => this.state;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(next: Partial<ChatEngineState<E>>) {
    this.state = { ...this.state, ...next };
    for (const listener of this.listeners) listener();
  }

  private setEntries(update: (current: readonly E[]) => E[]) {
    this.set({ entries: update(this.state.entries) });
  }

  private newStaleSignal(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.releaseStale = resolve;
    });
  }

  /** Another conversation: nothing shown, loading, and every answer still out is dropped. */
  reset() {
    this.epoch += 1;
    // A late answer for the old conversation must not hold back the new one's first poll.
    this.pollOut = null;
    this.releaseStale();
    this.staleSignal = this.newStaleSignal();
    this.set({ entries: [], loading: true, failed: false });
  }

  /** For work beside the polls that the loading state stands for (opening the conversation). */
  setLoading(loading: boolean) {
    if (this.state.loading !== loading) this.set({ loading });
  }

  /**
   * One poll. The promise settles when its answer is handled, or earlier when a reset
   * drops it, so a timer that waits for it never waits for another conversation.
   */
  poll({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    if (this.options.overlap === 'skip' && this.pollOut) return Promise.resolve();
    const request = this.options.fetchPage();
    if (!request) return Promise.resolve();
    return Promise.race([this.handlePoll(request, showLoading), this.staleSignal]);
  }

  private async handlePoll(request: Promise<P>, showLoading: boolean): Promise<void> {
    const token = {};
    if (this.options.overlap === 'skip') this.pollOut = token;
    const seq = ++this.pollSeq;
    const epoch = this.epoch;
    const overtaken = () => this.epoch !== epoch || seq < this.appliedSeq;
    if (showLoading) this.setLoading(true);
    try {
      const page = await request;
      if (overtaken()) return;
      this.appliedSeq = seq;
      if (this.state.failed) this.set({ failed: false });
      this.options.onPage?.(page);
      this.setEntries((current) => this.options.merge(current, page));
    } catch (error) {
      const stale = overtaken();
      this.options.onPollError?.(error, stale);
      if (!stale && !this.options.isQuietFailure?.(error)) this.set({ failed: true });
    } finally {
      if (this.epoch === epoch && showLoading) this.setLoading(false);
      if (this.pollOut === token) this.pollOut = null;
    }
  }

  /** Sends the trimmed text with a local entry at once; what came of it, once it is over. */
  async send(rawText: string, { replaces, onStart }: SendOptions<E> = {}): Promise<SendResult<E, A>> {
    const text = rawText.trim();
    if (text === '' || this.state.sending) return { kind: 'refused' };
    this.set({ sending: true });
    try {
      let target: T | null;
      try {
        // Only a prepare that has to wait delays the local entry.
        const prepared = this.options.prepare ? this.options.prepare() : (undefined as T);
        target = isThenable(prepared) ? await prepared : prepared;
      } catch {
        target = null;
      }
      if (target === null) return { kind: 'dropped' };
      const local = this.options.makeLocal(text, this.state.entries, (this.options.now ?? Date.now)());
      this.setEntries((current) => this.options.addLocal(current, local, replaces ?? null));
      onStart?.(local);
      try {
        const answer = await this.options.post(text, target);
        this.setEntries((current) => this.options.confirm(current, local, answer));
        return { kind: 'sent', local, answer };
      } catch (error) {
        this.setEntries((current) => this.options.fail(current, local));
        return { kind: 'failed', local, error };
      }
    } finally {
      this.set({ sending: false });
    }
  }

  /** Sends a failed entry's text again; the entry leaves only once the new send has started. */
  retry(entry: E, options: Omit<SendOptions<E>, 'replaces'> = {}): Promise<SendResult<E, A>> {
    return this.send(entry.text, { ...options, replaces: entry });
  }
}

export type MergeRules<E> = {
  /** The list key; a page's entries and the kept local ones never share one. */
  keyOf(entry: E): string | number;
  /** The server's id, for "newer than anything polled"; null for none. */
  idOf(entry: E): number | null;
  /** An entry shown now that the page does not hold but that must stay (sending, failed, just confirmed). */
  keep(entry: E, newestPolledId: number): boolean;
  /** Where the newest entry sits: the kept ones go to that end. */
  order: 'newest-first' | 'oldest-first';
};

/**
 * The one merge of a polled page with what is shown: the page (each key once) and, at its
 * newest end, the entries that `keep` holds on to, so nothing the member wrote disappears
 * with a poll and nothing appears twice.
 */
export function mergePolled<E>(current: readonly E[], polled: readonly E[], rules: MergeRules<E>): E[] {
  const newest = polled.reduce((max, entry) => Math.max(max, rules.idOf(entry) ?? 0), 0);
  const kept = current.filter((entry) => rules.keep(entry, newest));
  const keys = new Set(kept.map(rules.keyOf));
  const page: E[] = [];
  for (const entry of polled) {
    const key = rules.keyOf(entry);
    if (!keys.has(key)) {
      keys.add(key);
      page.push(entry);
    }
  }
  return rules.order === 'newest-first' ? [...kept, ...page] : [...page, ...kept];
}
