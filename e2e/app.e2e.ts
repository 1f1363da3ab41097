/*
 * Starts the web build, opens its root address and checks that the launch page appears under the
 * right title with no errors gathered on the way.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { E2E } from './harness';

const e2e = new E2E();
before(() => e2e.start());
after(() => e2e.stop());

test('the web build loads with no console error and shows its first page', async () => {
  const page = await e2e.open('/');
  await page.getByTestId('page:launch').waitFor({ timeout: 20_000 });
  assert.equal(await page.title(), 'Velmora教师');
  await e2e.screenshot(page, 'first-page');
  assert.deepEqual(e2e.errors, []);
});
