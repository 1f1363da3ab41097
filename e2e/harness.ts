import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/server';

import { serveStatic } from '../scripts/lib/serve.mjs';

export const SCREENSHOTS = join(__dirname, 'screenshots');

type Served = { url: string; close(): Promise<void> };

/** A phone-sized browser on the exported web build, with console errors collected per page. */
export class E2E {
  browser!: Browser;
  context!: BrowserContext;
  web!: Served;
  /** The stand-in service on the port the web build was pointed at, once `startStandIn` ran. */
  server!: DevServer;
  errors: string[] = [];

  /** (Re)starts the stand-in service with fresh demo data on the build's API port. */
  async startStandIn(options: { latestBuild?: number } = {}): Promise<DevServer> {
    await this.server?.close();
    this.server = await startDevServer({ port: Number(process.env.E2E_API_PORT), ...options });
    return this.server;
  }

  async start(): Promise<void> {
    const webDir = process.env.E2E_WEB_DIR;
    if (!webDir) throw new Error('E2E_WEB_DIR is not set: run the browser tests through npm test');
    this.web = await serveStatic(webDir);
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
