import type { Browser } from 'playwright-core';

/** When each view first showed, in ms from the start of navigation, and the bytes that had arrived by then. */
export interface LoadFigures {
  at: Record<string, number>;
  bytes: Record<string, number>;
}

/**
 * Opens `url` in a new (cold) context and waits for every selector in `views`: the time each first showed,
 * and the response bytes (workers' fetches included) that had fully arrived by that moment.
 */
export async function loadUntil(
  browser: Browser,
  url: string,
  views: Record<string, string>,
): Promise<LoadFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  try {
    // As text: functions compiled by tsx name themselves with a helper the page does not have.
    await context.addInitScript(`{
      const wanted = ${JSON.stringify(views)};
      window.shownAt = {};
      const seen = () => {
        for (const [name, selector] of Object.entries(wanted)) {
          if (window.shownAt[name] === undefined && document.querySelector(selector)) {
            window.shownAt[name] = performance.now();
          }
        }
      };
      new MutationObserver(seen).observe(document, { childList: true, subtree: true });
    }`);
    const arrivals: Promise<{ end: number; size: number }>[] = [];
    context.on('requestfinished', (request) => {
      arrivals.push(
        request.sizes().then((sizes) => {
          const timing = request.timing();
          return { end: timing.startTime + timing.responseEnd, size: sizes.responseBodySize };
        }),
      );
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto(url);
    const names = Object.keys(views);
    await page
      .waitForFunction(`${JSON.stringify(names)}.every((n) => window.shownAt[n] !== undefined)`, null, {
        timeout: 30_000,
      })
      .catch((e: unknown) => {
        throw new Error(`${names.join(', ')} did not all show on ${url}: ${String(e)}\n${errors.join('\n')}`);
      });
    const { shownAt, origin } = (await page.evaluate(
      '({ shownAt: window.shownAt, origin: performance.timeOrigin })',
    )) as { shownAt: Record<string, number>; origin: number };
    await page.waitForTimeout(300);
    const arrived = await Promise.all(arrivals);
    const bytes: Record<string, number> = {};
    for (const name of names) {
      const by = origin + shownAt[name];
      bytes[name] = arrived.filter((a) => a.end <= by).reduce((sum, a) => sum + a.size, 0);
    }
    return { at: shownAt, bytes };
  } finally {
    await context.close();
  }
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export const summary = (xs: number[], unit = 'ms'): string =>
  `${Math.min(...xs).toFixed(0)}/${median(xs).toFixed(0)}/${Math.max(...xs).toFixed(0)} ${unit}`;

/** The value of `--NAME VALUE` in the arguments, if given. */
export function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : undefined;
}

/** The machine's load while a benchmark ran, as the last line of its output. */
export async function loadLine(): Promise<string> {
  const { loadavg, availableParallelism } = await import('node:os');
  return `  (load average ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')} on ${availableParallelism()} cores)`;
}
