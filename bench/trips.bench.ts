// The trips screen in Chromium on a phone (360×640): how long a navigation to /trips takes until
// the first rows are drawn with 1,000 stored trips, against the same with 10 trips; and the
// longest main-thread task while the list of 1,000 is scrolled from top to bottom, against the
// same scroll over the list of 10. Every trip has 1,000 points, so that what the list reads grows
// with the data as it would for a user with years of commutes.
//
// "Drawn" is the second animation frame after the first row is in the document: the frame that
// shows it has been produced by then. Task lengths come from the browser's own trace (RunTask on
// the page's main thread). The scroll moves the list 150 px per frame, a fast fling's pace, so
// that rows keep coming into view.
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStaticServer } from '../scripts/static-server.mjs';
import { AppBrowser } from '../test/e2e/support/app-browser';
import { seedManyTrips } from '../test/e2e/support/trip-seeds';
import { report } from './bench-utils';

const pointsPerTrip = 1000;
const navigations = 7;
const scrollStepPx = 150;

/** The names under which the browser traces one task of a thread, older and newer. */
const taskNames = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  /** Microseconds. */
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { name?: string };
}

interface Measured {
  /** Median milliseconds from the start of the navigation to the first rows drawn. */
  readonly firstRowsMs: number;
  readonly scroll: ScrollFigures;
}

export interface ScrollFigures {
  readonly longestTaskMs: number;
  readonly tasksOver50Ms: number;
  readonly frames: number;
  /** The most row elements in the document at any frame. */
  readonly mostRowsDrawn: number;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// Runs in the page before the app (as text, so the TypeScript runner leaves it as it is): notes
// when the first row is in the document, then when the frame after the one showing it starts.
// The places screen's benchmark uses it and the scroll below as well.
export const noteFirstRowsDrawn = `
  new MutationObserver((changes, observer) => {
    if (!document.querySelector('[role="listitem"]')) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        window.firstRowsDrawnMs = performance.now();
      }),
    );
  }).observe(document, { childList: true, subtree: true });
`;

async function timeFirstRows(page: Page, baseUrl: string): Promise<number> {
  await page.goto(new URL('/trips', baseUrl).toString());
  await page.waitForFunction(() => (window as { firstRowsDrawnMs?: number }).firstRowsDrawnMs);
  return page.evaluate(() => (window as unknown as { firstRowsDrawnMs: number }).firstRowsDrawnMs);
}

/** Scrolls the list from top to bottom, one step a frame, under the browser's tracing. */
export async function traceScroll(page: Page, cdp: CDPSession): Promise<ScrollFigures> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'toplevel'] },
  });
  // As text, so that the TypeScript runner leaves the function inside as it is.
  const { frames, mostRowsDrawn } = (await page.evaluate(`
    new Promise((resolve) => {
      const list = document.querySelector('.kv-list-scroller');
      let frames = 0;
      let mostRowsDrawn = 0;
      const next = () => {
        frames += 1;
        mostRowsDrawn = Math.max(mostRowsDrawn, list.querySelectorAll('[role="listitem"]').length);
        if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) {
          resolve({ frames, mostRowsDrawn });
          return;
        }
        list.scrollTop += ${scrollStepPx};
        requestAnimationFrame(next);
      };
      requestAnimationFrame(next);
    })
  `)) as { frames: number; mostRowsDrawn: number };
  await cdp.send('Tracing.end');
  await complete;
  const mainThreads = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  // Complete events carry their length; a task may also come as a begin and an end event.
  const tasks: number[] = [];
  const begun = new Map<string, number[]>();
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    if (!taskNames.has(event.name) || !mainThreads.has(thread)) continue;
    if (event.ph === 'X' && event.dur !== undefined) tasks.push(event.dur / 1000);
    if (event.ph === 'B') begun.set(thread, [...(begun.get(thread) ?? []), event.ts]);
    if (event.ph === 'E') {
      const start = begun.get(thread)?.pop();
      if (start !== undefined) tasks.push((event.ts - start) / 1000);
    }
  }
  return {
    longestTaskMs: Math.max(0, ...tasks),
    tasksOver50Ms: tasks.filter((ms) => ms > 50).length,
    frames,
    mostRowsDrawn,
  };
}

async function measure(baseUrl: string, trips: number): Promise<Measured> {
  const app = await AppBrowser.launch(baseUrl, { viewport: { width: 360, height: 640 } });
  try {
    const page = await app.open('/');
    await page.waitForFunction(() => {
      try {
        return Boolean(window.korvaloTest?.context());
      } catch {
        return false;
      }
    });
    const stored = await seedManyTrips(page, {
      count: trips,
      namePrefix: 'Commute ',
      pointsPerTrip,
    });
    if (stored !== trips) throw new Error(`${stored} trips stored instead of ${trips}`);
    await page.addInitScript(noteFirstRowsDrawn);
    // The first navigation warms the HTTP cache and the database file; it is not counted.
    await timeFirstRows(page, baseUrl);
    const times: number[] = [];
    for (let i = 0; i < navigations; i++) times.push(await timeFirstRows(page, baseUrl));
    // Let the rows' entrance end before the scroll.
    await page.waitForTimeout(1500);
    const cdp = await app.context.newCDPSession(page);
    const scroll = await traceScroll(page, cdp);
    return { firstRowsMs: median(times), scroll };
  } finally {
    await app.close();
  }
}

export default async function tripsBench(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'korvalo-bench-trips-'));
  const previousHooks = process.env.VITE_E2E_HOOKS;
  process.env.VITE_E2E_HOOKS = '1';
  try {
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
    const served = await startStaticServer({ root: outDir });
    try {
      const few = await measure(served.url, 10);
      const many = await measure(served.url, 1000);
      console.log(
        `Trips screen at 360×640, ${pointsPerTrip} points per trip; median of ${navigations} ` +
          `navigations to /trips (the filter panel's first configuration comes 333 ms after it ` +
          `is shown, in both cases).`,
      );
      report('first rows drawn, 1,000 trips', many.firstRowsMs, few.firstRowsMs, '≤ 3×');
      report(
        'longest main-thread task scrolling top to bottom, 1,000 trips',
        many.scroll.longestTaskMs,
        few.scroll.longestTaskMs,
        'no task > 50 ms',
      );
      console.log(
        `scroll of 1,000 trips: ${many.scroll.frames} frames, ${many.scroll.tasksOver50Ms} ` +
          `tasks over 50 ms, at most ${many.scroll.mostRowsDrawn} rows in the document; ` +
          `10 trips: ${few.scroll.frames} frames, ${few.scroll.tasksOver50Ms} tasks over 50 ms`,
      );
    } finally {
      await new Promise((resolve) => served.server.close(resolve));
    }
  } finally {
    if (previousHooks === undefined) delete process.env.VITE_E2E_HOOKS;
    else process.env.VITE_E2E_HOOKS = previousHooks;
    await rm(outDir, { recursive: true, force: true });
  }
}
