import type { LogLevel } from './logger';

/** Each level to the console method of the same name (`debug` to `console.log`). */
export function consoleSink(level: LogLevel, text: string): void {
  if (level === 'debug') console.log(text);
  else console[level](text);
}
