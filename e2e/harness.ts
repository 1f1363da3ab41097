import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/server';

import { freePort } from '../scripts/lib/ports.mjs';
import { serveStatic } from '../scripts/lib/serve.mjs';

export const SCREENSHOTS = join(__dirname, 'screenshots');

/**
 * Types into a field as a person does: one tap on it, which must give it the focus, then the keys. Any
 * text already in it is selected and typed over.
 */
export async function typeInto(page: Page, testID: string, text: string): Promise<void> {
  const field = page.getByTestId(testID);
  await field.click();
  const focused = await field.evaluate((el) => el === document.activeElement);
  if (!focused) throw new Error(`a tap on ${testID} left it without the focus`);
  await page.keyboard.press('ControlOrMeta+A');
  if (text === '') await page.keyboard.press('Backspace');
  else await page.keyboard.type(text);
}

type Served = { url: string; close(): Promise<void> };

/**
 * A phone-sized browser on the exported web build, with console errors collected per page.
 *
 * Each test file has a stand-in service of its own, so files can run side by side: the build is pointed at
 * E2E_API_PORT, where nothing listens, and served with that origin replaced by this file's stand-in's.
 */
export class E2E {
  browser!: Browser;
  context!: BrowserContext;
  web!: Served;
  /** This file's stand-in service, once `startStandIn` ran. */
  server!: DevServer;
  errors: string[] = [];
  /** The port of this file's stand-in: chosen by its first start, kept by restarts. */
  private apiPort: number | undefined;

  /** (Re)starts this file's stand-in service with fresh demo data. */
  async startStandIn(options: { latestBuild?: number } = {}): Promise<DevServer> {
    await this.server?.close();
    this.server = await startDevServer({ port: this.apiPort ?? 0, ...options });
    this.apiPort = this.server.port;
    return this.server;
  }

  async start(): Promise<void> {
    const webDir = process.env.E2E_WEB_DIR;
    const buildPort = process.env.E2E_API_PORT;
    if (!webDir || !buildPort) {
      throw new Error('E2E_WEB_DIR and E2E_API_PORT are not set: run the browser tests through npm test');
    }
    this.apiPort ??= await freePort();
    this.web = await serveStatic(webDir, 0, {
      replaceOrigin: { from: `http://127.0.0.1:${buildPort}`, to: `http://127.0.0.1:${this.apiPort}` },
    });
    this.browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // A microphone that plays a tone, granted without asking (the voice comments).
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        '--autoplay-policy=no-user-gesture-required',
      ],
    });
    this.context = await this.newContext();
  }

  newContext(): Promise<BrowserContext> {
    return this.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
  }

  async open(path = '/', context: BrowserContext = this.context): Promise<Page> {
    const page = await context.newPage();
    page.on('console', (m) => {
      if (m.type() === 'error') this.errors.push(m.text());
    });
    page.on('pageerror', (e) => this.errors.push(String(e)));
    await page.goto(this.web.url + path);
    return page;
  }

  async screenshot(page: Page, name: string): Promise<void> {
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
  }

  async stop(): Promise<void> {
    await this.browser?.close();
    await this.web?.close();
    await this.server?.close();
  }
}

/**
 * Stores a teacher's login key the way the app's web preferences keep it (its own IndexedDB database, the
 * role in localStorage), for the app to find at its next start. The install marker goes with it: without
 * it the next start would take itself for an installation's first and clear the key.
 */
export async function storeTeacherKey(page: Page, key: string): Promise<void> {
  await page.evaluate(
    (key) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('velmora-secrets', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('secrets');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const tx = request.result.transaction('secrets', 'readwrite');
          tx.objectStore('secrets').put(JSON.stringify(key), 'mac_key');
          tx.oncomplete = () => {
            request.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    key,
  );
  await page.evaluate(() => {
    localStorage.setItem('is_teacher', JSON.stringify(true));
    localStorage.setItem('install_marker', JSON.stringify(true));
  });
}
