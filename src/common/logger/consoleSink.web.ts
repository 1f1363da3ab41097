import type { LogLevel } from './logger';

/**
 * In the browser the development server's client hands every line of the console's usual methods to the
 * terminal that runs the bundler, where the app's request and answer blocks would bury the bundler's own
 * messages. Debug and info lines (the request log among them) go through `console.dir`, which the client
 * leaves alone: they show in the browser's developer console only. Warnings and errors reach the terminal too.
 */
export function consoleSink(level: LogLevel, text: string): void {
  if (level === 'debug' || level === 'info') console.dir(text);
  else console[level](text);
}
