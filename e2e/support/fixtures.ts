// Fixtures shared by every journey: a journal of the requests the app makes to the
// server, console and storage hygiene, accessibility checks and screenshots of each
// screen, and the sign-in through the local Google account chooser.
import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type BrowserContext, type Page, type Request } from '@playwright/test';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export { expect };

export type RecordedRequest = {
  at: number;
  method: string;
  url: string;
  path: string;
  /** Lower-cased header names, as the browser sent them. */
  headers: Record<string, string>;
  fromPopup: boolean;
  /** The answer's status; none while pending or when the request failed. */
  status?: number;
};

export type DemoAccount = { name: string; email: string };

/** Demo Google accounts of the local issuer; Neha has no MiVo member until her first sign-in. */
export const accounts = {
  neha: { name: 'Neha Singh', email: 'neha@demo.mivo.in' },
  asha: { name: 'Asha Verma', email: 'asha@demo.mivo.in' },
  rohan: { name: 'Rohan Iyer', email: 'rohan@demo.mivo.in' },
} satisfies Record<string, DemoAccount>;

const ARTIFACTS = path.join(__dirname, '..', 'artifacts');

// The line the page's listener writes for a policy violation, and the browser's own wording.
const CSP_VIOLATION_MARK = 'Content Security Policy violation:';
const CSP_VIOLATION = /Content Security Policy/i;

// React's development build reports these; each points at a real fault.
const REACT_WARNINGS = [
  /unique "key" prop/i,
  /two children with the same key/i,
  /can't perform a react state update/i,
  /state update on an unmounted component/i,
  /cannot update a component .* while rendering a different component/i,
  /maximum update depth exceeded/i,
];

export class Journal {
  readonly requests: RecordedRequest[] = [];
  private readonly pending: Promise<void>[] = [];

  constructor(private readonly origin: string) {}

  attach(context: BrowserContext, mainPage: () => Page | undefined) {
    context.on('request', (request) => this.record(request, mainPage()));
  }

  private record(request: Request, mainPage: Page | undefined) {
    let url: URL;
    try {
      url = new URL(request.url());
    } catch {
      return;
    }
    if (url.origin !== this.origin) return;
    let fromPopup = false;
    try {
      fromPopup = request.frame().page() !== mainPage;
    } catch {
      fromPopup = false;
    }
    const entry: RecordedRequest = {
      at: Date.now(),
      method: request.method(),
      url: request.url(),
      path: url.pathname,
      headers: request.headers(),
      fromPopup,
    };
    this.requests.push(entry);
    // allHeaders() also reports what the network layer added; wait for it before judging.
    this.pending.push(
      request
        .allHeaders()
        .then((all) => {
          entry.headers = all;
        })
        .catch(() => undefined),
    );
    this.pending.push(
      request
        .response()
        .then((response) => {
          if (response) entry.status = response.status();
        })
        .catch(() => undefined),
    );
  }

  async settled(): Promise<RecordedRequest[]> {
    // An answer still outstanding (a poll cut off by the end of the journey) is not waited for long.
    await Promise.race([Promise.all(this.pending), new Promise((resolve) => setTimeout(resolve, 3000))]);
    return this.requests;
  }

  /** One line per request, for a person reading a journey's artifacts. */
  describe(): string {
    const start = this.requests[0]?.at ?? 0;
    return this.requests
      .map((r) => {
        const bearer = r.headers.authorization?.startsWith('Bearer ') ? 'bearer' : '-';
        return `+${String(r.at - start).padStart(6)} ms  ${r.method.padEnd(6)} ${String(r.status ?? '…').padEnd(4)} ${bearer.padEnd(6)} ${r.fromPopup ? '[popup] ' : ''}${r.path}`;
      })
      .join('\n');
  }

  /** Requests of the app page (not the chooser popup) to the REST API, within [from, to]. */
  async api(from = 0, to = Number.POSITIVE_INFINITY): Promise<RecordedRequest[]> {
    const all = await this.settled();
    return all.filter((r) => !r.fromPopup && r.path.startsWith('/api/') && r.at >= from && r.at <= to);
  }

  async since(from: number): Promise<RecordedRequest[]> {
    const all = await this.settled();
    return all.filter((r) => r.at >= from);
  }

  /** Every API request of the signed-in area carries the session's bearer token. */
  async expectBearerOnEveryApiRequest(token: string, from: number, to = Date.now()) {
    const inArea = (await this.api(from, to)).filter((r) => r.path !== '/api/google-login');
    expect(inArea.length, 'requests made inside the signed-in area').toBeGreaterThan(0);
    const missing = inArea
      .filter((r) => r.headers.authorization !== `Bearer ${token}`)
      .map((r) => `${r.method} ${r.path} (authorization: ${r.headers.authorization ? 'other value' : 'none'})`);
    expect(missing, 'API requests without the session bearer header').toEqual([]);
  }

  /** Count GET requests to one API path over a window that starts now. */
  async countDuring(apiPath: string, windowMs: number, page: Page): Promise<{ count: number; times: number[] }> {
    const from = Date.now();
    await page.waitForTimeout(windowMs);
    const to = Date.now();
    const hits = (await this.api(from, to)).filter((r) => r.method === 'GET' && r.path === apiPath);
    return { count: hits.length, times: hits.map((r) => r.at - from) };
  }

  /** No request of any kind reaches the server for windowMs, starting now. */
  async expectQuietFor(windowMs: number, page: Page) {
    const from = Date.now();
    await page.waitForTimeout(windowMs);
    const seen = (await this.since(from)).map((r) => `${r.method} ${r.path} at +${r.at - from} ms`);
    expect(seen, `requests within ${windowMs} ms`).toEqual([]);
  }
}

export class Hygiene {
  readonly tokens = new Set<string>();
  readonly pageErrors: string[] = [];
  readonly consoleLines: { type: string; text: string; url: string }[] = [];
  /** "METHOD /path" answers that the journey itself turned into a 5xx (page.route), so no server fault. */
  private readonly staged5xx = new Set<string>();

  stagedServerError(method: string, apiPath: string) {
    this.staged5xx.add(`${method.toUpperCase()} ${apiPath}`);
  }

  watch(page: Page) {
    page.on('pageerror', (error) => this.pageErrors.push(`${page.url()}: ${error.stack ?? error.message}`));
    page.on('console', (message) => this.consoleLines.push({ type: message.type(), text: message.text(), url: page.url() }));
  }

  /**
   * Makes every content security policy violation of the context's pages a console line
   * (the browser logs most, but not all, of them itself), which verify then fails on.
   */
  static async reportPolicyViolations(context: BrowserContext) {
    await context.addInitScript((mark) => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`${mark} ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`);
      });
    }, CSP_VIOLATION_MARK);
  }

  rememberToken(token: string | null | undefined) {
    if (token) this.tokens.add(token);
  }

  /** Reads the session token the app stored, so later checks can look for leaks of it. */
  async readToken(page: Page): Promise<string | null> {
    const token = await page.evaluate(() => window.localStorage.getItem('token'));
    this.rememberToken(token);
    return token;
  }

  private containsToken(text: string): boolean {
    for (const token of this.tokens) {
      if (text.includes(token)) return true;
    }
    return false;
  }

  /** Browser storage holds the token under "token" only; no other value carries it. */
  async checkStorage(page: Page) {
    if (this.tokens.size === 0 || page.isClosed() || !page.url().startsWith('http')) return;
    const entries = await page.evaluate(() => {
      const found: { area: string; key: string; value: string }[] = [];
      for (const [area, store] of [
        ['localStorage', window.localStorage],
        ['sessionStorage', window.sessionStorage],
      ] as const) {
        for (let i = 0; i < store.length; i += 1) {
          const key = store.key(i);
          if (key !== null) found.push({ area, key, value: store.getItem(key) ?? '' });
        }
      }
      found.push({ area: 'document', key: 'cookie', value: document.cookie });
      return found;
    });
    const leaks = entries
      .filter((e) => !(e.area === 'localStorage' && e.key === 'token') && this.containsToken(e.value))
      .map((e) => `${e.area}["${e.key}"]`);
    expect(leaks, 'stored values that contain the session token').toEqual([]);
  }

  async verify(journal: Journal, page: Page) {
    await this.checkStorage(page).catch((error: unknown) => {
      if (!page.isClosed()) throw error;
    });
    const problems: string[] = [];
    for (const error of this.pageErrors) problems.push(`uncaught page error: ${error}`);
    for (const line of this.consoleLines) {
      if (REACT_WARNINGS.some((pattern) => pattern.test(line.text))) {
        problems.push(`React warning (${line.type}) on ${line.url}: ${line.text.slice(0, 600)}`);
      }
      if (this.containsToken(line.text)) problems.push(`console ${line.type} line carries the session token (on ${line.url})`);
      if (CSP_VIOLATION.test(line.text)) problems.push(`content security policy violation on ${line.url}: ${line.text.slice(0, 400)}`);
    }
    for (const request of await journal.settled()) {
      if (this.containsToken(request.url)) problems.push(`request URL carries the session token: ${request.method} ${request.path}`);
      // Screens swallow failed background loads by design, so a server fault shows only here.
      if (request.status !== undefined && request.status >= 500 && !this.staged5xx.has(`${request.method} ${request.path}`)) {
        problems.push(`server answered ${request.status} to ${request.method} ${request.path}`);
      }
    }
    expect(problems, 'console, page error and token hygiene').toEqual([]);
  }
}

export class Screens {
  private count = 0;
  readonly violations: string[] = [];

  constructor(
    private readonly journey: string,
    private readonly hygiene: Hygiene,
  ) {
    rmSync(path.join(ARTIFACTS, journey), { recursive: true, force: true });
    mkdirSync(path.join(ARTIFACTS, journey), { recursive: true });
  }

  /**
   * Records one visited screen: a screenshot for people to look at, an axe run
   * (serious and critical violations fail the journey, all screens are still
   * visited) and a storage check.
   */
  async visit(page: Page, name: string) {
    this.count += 1;
    // Let entering animations (drawer, toasts, fades) finish before the picture.
    await page.waitForTimeout(400);
    // A toast still sliding in or out is half transparent, which axe reads as low contrast:
    // wait until every toast is fully shown or gone.
    await page
      .waitForFunction(
        () =>
          [...document.querySelectorAll('[data-testid="toast"]')].every((toast) => {
            const opacity = Number(getComputedStyle(toast).opacity);
            return opacity < 0.01 || opacity > 0.99;
          }),
        null,
        { timeout: 3000, polling: 50 },
      )
      .catch(() => undefined);
    const file = `${String(this.count).padStart(2, '0')}-${name}.png`;
    await page.screenshot({ path: path.join(ARTIFACTS, this.journey, file) });
    const results = await new AxeBuilder({ page }).analyze();
    const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    const described = serious.map(
      (v) =>
        `[${name}] ${v.id} (${v.impact}): ${v.help}\n` +
        v.nodes
          .slice(0, 6)
          .map((n) => `    ${n.target.join(' ')} — ${n.failureSummary?.replace(/\s+/g, ' ') ?? ''}`)
          .join('\n'),
    );
    this.violations.push(...described);
    expect.soft(described, `accessibility violations (serious or critical) on ${name}`).toEqual([]);
    await this.hygiene.checkStorage(page);
  }
}

function journeyName(file: string): string {
  return path.basename(file).replace(/\.spec\.ts$/, '');
}

type Fixtures = {
  journal: Journal;
  hygiene: Hygiene;
  screens: Screens;
};

export const test = base.extend<Fixtures>({
  journal: async ({ context, page, baseURL }, provide) => {
    // The development export's live-reload client looks for a bundler that is not there.
    if (process.env.E2E_WEB_MODE !== 'production') await context.routeWebSocket(/\/(hot|message)(\?|$)/, () => undefined);
    const journal = new Journal(new URL(baseURL ?? 'http://127.0.0.1:8787').origin);
    journal.attach(context, () => page);
    await provide(journal);
  },
  hygiene: [
    async ({ context, page, journal }, provide, testInfo) => {
      const hygiene = new Hygiene();
      await Hygiene.reportPolicyViolations(context);
      hygiene.watch(page);
      context.on('page', (other) => {
        if (other !== page) hygiene.watch(other);
      });
      await provide(hygiene);
      // The console as the member's browser saw it, for a person reading a failure.
      const lines = hygiene.consoleLines.map((l) => `[${l.type}] ${l.url}\n  ${l.text}`);
      const folder = path.join(ARTIFACTS, journeyName(testInfo.file));
      mkdirSync(folder, { recursive: true });
      writeFileSync(path.join(folder, 'console.txt'), `${lines.join('\n')}\n`);
      await journal.settled();
      writeFileSync(path.join(folder, 'requests.txt'), `${journal.describe()}\n`);
      await hygiene.verify(journal, page);
    },
    { auto: true },
  ],
  screens: async ({ hygiene }, provide, testInfo) => {
    await provide(new Screens(journeyName(testInfo.file), hygiene));
  },
});

/** Types a mobile number into the login screen's number field. */
export async function typeMobileNumber(page: Page, text: string) {
  const field = page.getByPlaceholder('Phone Number');
  await field.fill('');
  await field.pressSequentially(text);
  return field;
}

/**
 * Signs in from the login screen: a valid mobile number, "Continue with Google",
 * then a demo account (or "Use another account") in the local chooser popup.
 * Returns the session token the app stored and when home was reached, from which
 * on every API request must carry the token.
 */
export async function signIn(
  page: Page,
  hygiene: Hygiene,
  options: { phone: string; account: DemoAccount; newAccount?: boolean; screens?: Screens },
): Promise<{ token: string; signedInAt: number }> {
  await typeMobileNumber(page, options.phone);
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: /continue with google/i }).click();
  const popup = await popupOpened;
  await popup.waitForLoadState('domcontentloaded');
  const closed = popup.waitForEvent('close');
  if (options.newAccount) {
    await popup.getByLabel(/name/i).first().fill(options.account.name);
    await popup.getByLabel(/e-?mail/i).fill(options.account.email);
    if (options.screens) await options.screens.visit(popup, 'google-chooser');
    await popup.getByRole('button', { name: 'Continue', exact: true }).click();
  } else {
    const button = popup.getByRole('button', { name: new RegExp(options.account.name) });
    await expect(button).toBeVisible();
    if (options.screens) await options.screens.visit(popup, 'google-chooser');
    await button.click();
  }
  await closed;
  await page.waitForURL(/\/home$/, { timeout: 20_000, waitUntil: 'commit' });
  const signedInAt = Date.now();
  await expect.poll(() => hygiene.readToken(page), { message: 'session token stored under "token"' }).toBeTruthy();
  const token = (await hygiene.readToken(page)) ?? '';
  return { token, signedInAt };
}

/** The app's scripts, as the pages name them. */
export const SCRIPTS = /\/_expo\/static\/js\//;
// React's reports of a page whose HTML and first render differ (development and production wording).
export const HYDRATION_FAULT = /hydration failed|tree hydrated but|error while hydrating|didn't match the client|Minified React error #(418|423|425)\b/i;

/** Holds the app's script back until the returned release is called (unroute once the app runs). */
export async function holdScripts(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(SCRIPTS, async (route) => {
    await held;
    await route.continue();
  });
  return () => release();
}
