// Main-thread tasks of a page in Chromium, from the browser's own trace: what a benchmark reads
// to tell whether some work left the page free to draw and to answer the user.
import type { CDPSession } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

export interface MainThreadTask {
  ms: number;
  /** Of that, garbage collection. */
  gcMs: number;
}

/** Records the renderer's trace while `work` runs: its main-thread tasks. */
export async function mainThreadTasks(
  cdp: CDPSession,
  work: () => Promise<unknown>,
): Promise<MainThreadTask[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => {
    for (const event of value) events.push(event as TraceEvent);
  };
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.start', {
    traceConfig: {
      // The category DevTools draws its tasks from: it also holds the tasks that continue after
      // scheduler.yield(), which the toplevel category leaves out. The other one has the pauses
      // of the garbage collector.
      includedCategories: [
        'disabled-by-default-devtools.timeline',
        'devtools.timeline',
        '__metadata',
      ],
      recordMode: 'recordAsMuchAsPossible',
    },
    transferMode: 'ReportEvents',
  });
  await work();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const mainThreads = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}/${event.tid}`),
  );
  const onMainThread = (event: TraceEvent) =>
    event.ph === 'X' && mainThreads.has(`${event.pid}/${event.tid}`);
  const collections = events.filter(
    (event) => onMainThread(event) && (event.name === 'MinorGC' || event.name === 'MajorGC'),
  );
  return events
    .filter((event) => onMainThread(event) && event.name === 'RunTask')
    .map((task) => {
      const end = task.ts + (task.dur ?? 0);
      const gc = collections
        .filter((event) => event.ts >= task.ts && event.ts < end)
        .reduce((total, event) => total + (event.dur ?? 0), 0);
      return { ms: (task.dur ?? 0) / 1000, gcMs: gc / 1000 };
    });
}
