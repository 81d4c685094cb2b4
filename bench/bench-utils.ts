import { performance } from 'node:perf_hooks';

/** Median wall time in milliseconds of `runs` calls of `work` (after one warm-up call). */
export async function medianMs(work: () => unknown, runs = 5): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** One line: subject, reference, their ratio and the target it is held against. */
export function report(
  label: string,
  subjectMs: number,
  referenceMs: number,
  target: string,
): void {
  const ratio = subjectMs / referenceMs;
  console.log(
    `${label}: ${subjectMs.toFixed(1)} ms vs ${referenceMs.toFixed(1)} ms reference → ${ratio.toFixed(2)}× (target ${target})`,
  );
}
