/*
 * Checks the text of log lines, above all how the caller's class, method and line are read from a
 * stack trace. Some tests log through real calls and look at the captured line; others pass in
 * fixed stack texts, so that formats of other engines are covered too. The sink is static, so it
 * is restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LogUtils, type LogSink } from './log-utils';

const originalSink = LogUtils.sink;
function capture(): string[] {
  const lines: string[] = [];
  const sink: LogSink = (_level, line) => lines.push(line);
  LogUtils.sink = sink;
  return lines;
}

/**
 * Logging from real methods puts a frame such as `Repo.save` on the stack.
 */
class Repo {
  save(): void {
    LogUtils.error('x');
  }
  warnAbout(): void {
    LogUtils.warn('link failed');
  }
}

describe('log lines', () => {
  afterEach(() => {
    LogUtils.sink = originalSink;
  });

  it('names the calling class and method with a line number', () => {
    const lines = capture();
    new Repo().save();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[TRK\] ❌ERROR\t: \[Repo\.save line \d+\] - {2}x$/);
  });

  it('names a plain function by the name it was given, whatever a minifier called it', () => {
    const lines = capture();
    // The function's own name is `e`, so the expected `tableEntry` can come only from `keepName`.
    const renamed = function e(): void {
      LogUtils.error('x');
    };
    LogUtils.keepName(renamed, 'tableEntry')();
    expect(lines[0]).toMatch(/^\[TRK\] ❌ERROR\t: \[UnknownClass\.tableEntry line \d+\] - {2}x$/);
  });

  it('keeps the variation selector in the warning label', () => {
    const lines = capture();
    new Repo().warnAbout();
    // Written as escapes because the selector after the warning sign is invisible in source text.
    expect(lines[0].startsWith('[TRK] \u26a0\ufe0fWARN\t: [Repo.warnAbout line ')).toBe(true);
    expect(lines[0].endsWith('] -  link failed')).toBe(true);
  });

  // The first frame is the logger itself, so the caller is the one after it. Gecko stacks have no
  // `Error` heading, and without a second frame the line is -1.
  it.each([
    [
      'V8 method',
      'Error\n    at LogUtils.error (a.js:1:1)\n    at Repo.save (file:///src/repo.ts:7:11)',
      'Repo.save line 7',
    ],
    [
      'V8 async',
      'Error\n    at LogUtils.error (a.js:1:1)\n    at async WaypointRepository.getTrip (x.ts:42:3)',
      'WaypointRepository.getTrip line 42',
    ],
    [
      'V8 plain function',
      'Error\n    at LogUtils.error (a.js:1:1)\n    at helper (x.ts:3:3)',
      'UnknownClass.helper line 3',
    ],
    [
      'V8 anonymous',
      'Error\n    at LogUtils.error (a.js:1:1)\n    at http://host/x.js:9:1',
      'UnknownClass.UnknownMethod line 9',
    ],
    [
      'Gecko',
      'error@http://host/a.js:1:1\nsave@http://host/x.js:12:5',
      'UnknownClass.save line 12',
    ],
    [
      'one frame only',
      'Error\n    at LogUtils.error (a.js:1:1)',
      'UnknownClass.UnknownMethod line -1',
    ],
    ['no stack', undefined, 'UnknownClass.UnknownMethod line -1'],
  ])('reads the caller from a %s stack', (_name, stack, expected) => {
    expect(LogUtils._getCallerMember(stack)).toBe(expected);
  });

  it('writes no brackets for an empty caller text', () => {
    const lines = capture();
    LogUtils._writeLog('❌error', 'boom', '');
    expect(lines[0]).toBe('[TRK] ❌ERROR\t:  boom');
  });

  it('never fails towards its caller', () => {
    // A sink that throws must not break the code that logs.
    LogUtils.sink = () => {
      throw new Error('console gone');
    };
    expect(() => LogUtils.error('still fine')).not.toThrow();
  });
});
