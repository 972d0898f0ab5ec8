/*
 * Walks through Matrimony and one business's details in a browser, then looks back over the
 * requests the page made for a font of the community icon family. On the details it measures the
 * WhatsApp mark itself: a single SVG path, white, in a 24 × 24 box. The request check comes last,
 * so it covers both sections.
 */
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { screenshot, signIn, suite } from './support';

/** The WhatsApp, Instagram and gender marks are drawn as paths: no icon family's font is fetched for them. */

const { journey } = suite();

const shown = (locator: Locator) => locator.filter({ visible: true });

journey("Matrimony and a business's WhatsApp button fetch no community icon font; the mark is drawn at 24 × 24", async (j) => {
  const { page } = j;
  await j.open();
  await signIn(page);
  await page.getByText('Matrimony', { exact: true }).first().click();
  await page.getByText(/\d+ Profiles? Found/).waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();

  await shown(page.getByText('Business', { exact: true })).first().click();
  await page.getByLabel('Search businesses or services...').fill('Textiles');
  await shown(page.getByTestId('business-card')).first().click();
  const details = shown(page.getByTestId('business-details'));
  const whatsapp = details.getByRole('button', { name: 'WhatsApp', exact: true });
  await whatsapp.waitFor();
  const mark = whatsapp.locator('svg path');
  assert.equal(await mark.count(), 1, 'the WhatsApp button carries its drawn mark');
  const box = await whatsapp.locator('svg').boundingBox();
  assert.deepEqual([box?.width, box?.height], [24, 24]);
  assert.equal((await mark.getAttribute('fill'))?.toLowerCase(), '#ffffff', 'white on the green button');
  await screenshot(page, 'icons-business-details');

  // The pattern is matched against the whole URL, ignoring case; keeping the URLs makes a failure
  // print which font files were asked for.
  const fonts = j.requests.filter((r) => /MaterialCommunityIcons/i.test(r.url())).map((r) => r.url());
  assert.deepEqual(fonts, []);
});
