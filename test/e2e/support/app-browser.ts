import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './chromium-path';

export interface EmulatedFix {
  latitude: number;
  longitude: number;
  accuracy?: number;
  altitude?: number;
  heading?: number;
  speed?: number;
}

export interface OpenOptions {
  /** Interface language of the browser, e.g. "es-ES". */
  locale?: string;
  viewport?: { width: number; height: number };
  /**
   * Permissions granted to the page (the others are refused); geolocation and screen wake lock
   * unless told otherwise. `undecided` leaves every permission to be asked, as in a new browser.
   */
  permissions?: string[] | 'undecided';
  colorScheme?: 'light' | 'dark';
  /** A touch screen, for journeys that swipe with a finger. */
  hasTouch?: boolean;
  /**
   * Whether the build carries the journeys' page-side hooks (VITE_E2E_HOOKS=1, the default here).
   * The start-up loads them before it shows the app, so `open` then waits until they are in place.
   */
  pageHooks?: boolean;
}

// Chromium's own background connections are refused on closed networks; keep them off.
const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const phoneViewport = { width: 360, height: 640 };
export const landscapeViewport = { width: 640, height: 360 };

export function contextOptions(options: OpenOptions) {
  return {
    viewport: options.viewport ?? phoneViewport,
    deviceScaleFactor: 2,
    locale: options.locale ?? 'en-US',
    colorScheme: options.colorScheme,
    hasTouch: options.hasTouch,
    permissions:
      options.permissions === 'undecided'
        ? undefined
        : (options.permissions ?? ['geolocation', 'screen-wake-lock']),
  };
}

/** What the browser reported against the Content-Security-Policy. */
export interface PolicyViolation {
  readonly directive: string;
  readonly blocked: string;
  readonly source: string;
}

/**
 * Collects every Content-Security-Policy violation of the context's pages: the pages' own
 * reports, and the console lines the browser writes for its workers' refusals.
 */
async function watchPolicyViolations(context: BrowserContext): Promise<PolicyViolation[]> {
  const violations: PolicyViolation[] = [];
  await context.exposeBinding('__korvaloPolicyViolation', (_source, violation: PolicyViolation) => {
    violations.push(violation);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __korvaloPolicyViolation?: (v: unknown) => void })
        .__korvaloPolicyViolation;
      report?.({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}`,
      });
    });
  });
  context.on('console', (message) => {
    const text = message.text();
    if (/Content Security Policy/i.test(text) && message.type() === 'error') {
      violations.push({ directive: 'console', blocked: text, source: message.location().url });
    }
  });
  return violations;
}

/** One page of the app in its own browser, with fixes emulated through the DevTools protocol. */
export class AppBrowser {
  private cdpSessions = new Map<Page, CDPSession>();

  private constructor(
    readonly baseUrl: string,
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly closeAll: () => Promise<void>,
    private readonly pageHooks: boolean,
    /**
     * Every violation of the served Content-Security-Policy so far; `close` fails on any left here.
     */
    readonly policyViolations: PolicyViolation[],
  ) {}

  /** A fresh browser with an empty profile. */
  static async launch(baseUrl: string, options: OpenOptions = {}): Promise<AppBrowser> {
    const browser: Browser = await chromium.launch({
      executablePath: findChromium(),
      args: chromiumArgs,
    });
    const context = await browser.newContext(contextOptions(options));
    const violations = await watchPolicyViolations(context);
    const page = await context.newPage();
    return new AppBrowser(
      baseUrl,
      context,
      page,
      () => browser.close(),
      options.pageHooks ?? true,
      violations,
    );
  }

  /**
   * A browser whose profile lives in `userDataDir` (made when absent), so that storage survives
   * closing the browser and launching it again on the same directory.
   */
  static async launchPersistent(
    baseUrl: string,
    userDataDir: string,
    options: OpenOptions = {},
  ): Promise<AppBrowser> {
    const context = await chromium.launchPersistentContext(userDataDir, {
      executablePath: findChromium(),
      args: chromiumArgs,
      ...contextOptions(options),
    });
    const violations = await watchPolicyViolations(context);
    const page = context.pages()[0] ?? (await context.newPage());
    return new AppBrowser(
      baseUrl,
      context,
      page,
      () => context.close(),
      options.pageHooks ?? true,
      violations,
    );
  }

  static async temporaryProfile(): Promise<{ dir: string; remove: () => Promise<void> }> {
    const dir = await mkdtemp(join(tmpdir(), 'korvalo-profile-'));
    return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
  }

  async open(path = '/', page: Page = this.page): Promise<Page> {
    await page.goto(new URL(path, this.baseUrl).toString());
    if (this.pageHooks) await page.waitForFunction(() => window.korvaloTest !== undefined);
    return page;
  }

  async newPage(): Promise<Page> {
    return this.context.newPage();
  }

  /** Sets the position the page's Geolocation API reports, with speed, heading and altitude. */
  async setFix(fix: EmulatedFix, page: Page = this.page): Promise<void> {
    let cdp = this.cdpSessions.get(page);
    if (!cdp) {
      cdp = await this.context.newCDPSession(page);
      this.cdpSessions.set(page, cdp);
    }
    await cdp.send('Emulation.setGeolocationOverride', { accuracy: 5, ...fix });
  }

  /** Closes the browser; fails if anything the app did was refused by its security policy. */
  async close(): Promise<void> {
    await this.closeAll();
    if (this.policyViolations.length > 0) {
      throw new Error(
        `Content-Security-Policy violations: ${JSON.stringify(this.policyViolations, null, 2)}`,
      );
    }
  }
}

/**
 * Waits until a tab of the origin holds the database. The app opens its database only once the
 * first screen has settled, so a second tab opened before that could win the database instead.
 * The page is asked afresh each round: a polled page function that answers a promise would count
 * as true at once, whatever the promise later holds.
 */
export async function databaseHeld(page: Page): Promise<void> {
  const held = () =>
    page.evaluate(async () =>
      ((await navigator.locks.query()).held ?? []).some((lock) => lock.name === 'korvalo-database'),
    );
  const deadline = Date.now() + 30_000;
  while (!(await held())) {
    if (Date.now() > deadline) throw new Error('No tab took the database within 30 s');
    await page.waitForTimeout(250);
  }
}
