import { consoleSink } from './consoleSink';
import { maskText, redact } from './redaction';

/** The four levels; each goes to the console (`consoleSink`). */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** Where finished log lines go. */
export type LogSink = (level: LogLevel, text: string) => void;

/** Development builds and tests; a release build writes nothing. */
export function isDevelopmentBuild(): boolean {
  if (typeof __DEV__ !== 'undefined') return __DEV__;
  return typeof process !== 'undefined' && process.env.NODE_ENV !== 'production';
}

/** Tests keep the console quiet; one that wants the lines captures them (`captureLogs`). */
function underTest(): boolean {
  return typeof process !== 'undefined' && process.env.NODE_ENV === 'test';
}

let sink: LogSink | null = isDevelopmentBuild() && !underTest() ? consoleSink : null;

/** Sends log lines elsewhere (a test's list), or nowhere with null; returns the sink it replaced. */
export function setLogSink(next: LogSink | null): LogSink | null {
  const previous = sink;
  sink = next;
  return previous;
}

/** One part of a log line: errors by their message, records as JSON, all with secrets withheld. */
function partText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message;
  if (part === null || typeof part !== 'object') return String(part);
  try {
    return JSON.stringify(redact(part));
  } catch {
    return Object.prototype.toString.call(part);
  }
}

function write(level: LogLevel, parts: unknown[]): void {
  if (sink === null) return;
  sink(level, maskText(parts.map(partText).join(' ')));
}

/**
 * The app's log. Every line passes the secret masking (login key, passwords, tokens) before it is
 * written, and nothing is written in a release build.
 */
export const logger = {
  debug: (...parts: unknown[]): void => write('debug', parts),
  info: (...parts: unknown[]): void => write('info', parts),
  warn: (...parts: unknown[]): void => write('warn', parts),
  error: (...parts: unknown[]): void => write('error', parts),
};

/** For tests: every line from now on, until `restore`. */
export function captureLogs(): { lines: [LogLevel, string][]; texts(): string[]; restore(): void } {
  const lines: [LogLevel, string][] = [];
  const previous = setLogSink((level, text) => lines.push([level, text]));
  return { lines, texts: () => lines.map(([, text]) => text), restore: () => void setLogSink(previous) };
}
