export type LogLevelLabel = '❌error' | '⚠️warn';
export type LogSink = (level: LogLevelLabel, line: string) => void;

const consoleSink: LogSink = (level, line) => {
  if (level === '❌error') console.error(line);
  else console.warn(line);
};

// V8: "at Class.method (url:line:col)", "at async Class.method (...)", or "at url:line:col" when anonymous.
const v8NamedFrame = /^at (?:async )?(?:new )?(\S+)(?: \[as \S+\])? \((.*):(\d+):\d+\)$/;
const v8AnonymousFrame = /^at (?:async )?()(.*):(\d+):\d+$/;
// Firefox and Safari: "method@url:line:col".
const geckoFrame = /^([^@]*)@(.*?):(\d+):\d+$/;
const frameFormats = [v8NamedFrame, v8AnonymousFrame, geckoFrame];

/** Diagnostic lines for the developer console; nobody else sees them. */
export class LogUtils {
  static sink: LogSink = consoleSink;

  /**
   * Names a plain function for the log lines it writes. Log lines name their caller from the stack
   * trace; a minified build keeps the names of classes, so methods are named as written, but it
   * renames plain functions. Returns `fn` itself.
   */
  static keepName<F extends (...args: never[]) => unknown>(fn: F, name: string): F {
    return Object.defineProperty(fn, 'name', { value: name, configurable: true });
  }

  static error(message: string): void {
    LogUtils._writeLog('❌error', message, LogUtils._getCallerMember(new Error().stack));
  }

  static warn(message: string): void {
    LogUtils._writeLog('⚠️warn', message, LogUtils._getCallerMember(new Error().stack));
  }

  static _writeLog(levelLabel: LogLevelLabel, message: string, callerText: string): void {
    const caller = callerText === '' ? '' : `[${callerText}] - `;
    const line = `[TRK] ${levelLabel.toUpperCase()}\t: ${caller} ${message}`;
    try {
      LogUtils.sink(levelLabel, line);
    } catch {
      // Logging never fails towards its caller.
    }
  }

  /**
   * The caller text "Class.method line N" of the frame that called the logging function.
   * `stack` is a platform stack trace whose first frame is the logging function itself.
   */
  static _getCallerMember(stack: string | undefined): string {
    const frames = (stack ?? '')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => frameFormats.some((format) => format.test(line)));
    const frame = frames[1];
    let className = '';
    let methodName = '';
    let lineNumber = -1;
    if (frame !== undefined) {
      const match = frameFormats.map((format) => format.exec(frame)).find((m) => m !== null);
      if (match) {
        const qualified = (match[1] ?? '').replace(/^Object\./, '');
        const dot = qualified.lastIndexOf('.');
        if (dot >= 0) {
          className = qualified.slice(0, dot);
          methodName = qualified.slice(dot + 1);
        } else {
          methodName = qualified;
        }
        lineNumber = Number(match[3]);
      }
    }
    return `${className || 'UnknownClass'}.${methodName || 'UnknownMethod'} line ${lineNumber}`;
  }
}
