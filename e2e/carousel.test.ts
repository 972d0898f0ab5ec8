import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { signIn, suite, until } from './support';

/** Journeys of the sections' picture carousel in the browser: it moves on by itself and follows a swipe. */

const { journey } = suite({ viewport: { width: 412, height: 892 } });

/** The picture of the slide in the centre: the one slide screen readers are not told to skip. */
async function centrePicture(page: Page, carousel: string): Promise<string> {
  const srcs = await page.locator(`[data-testid="${carousel}-slide"]:not([aria-hidden="true"]) img`).evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  assert.equal(srcs.length, 1, `one centre slide, got ${srcs.length}`);
  return srcs[0];
}

/** Every picture the carousel has mounted, in slide order (its pictures once, or repeated). */
async function slidePictures(page: Page, carousel: string): Promise<string[]> {
  return page.locator(`[data-testid="${carousel}-slide"] img`).evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
}

/** A mouse drag across the carousel's middle by `dx`, in small steps. */
async function drag(page: Page, carousel: Locator, dx: number): Promise<void> {
  const box = await carousel.boundingBox();
  assert.ok(box);
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
  await page.mouse.up();
}

const SECTIONS = [
  { tile: 'Matrimony', testId: 'matrimony-carousel', fraction: 0.85 },
  { tile: 'Business', testId: 'business-carousel', fraction: 0.85 },
  { tile: 'E-Books', testId: 'ebook-carousel', fraction: 0.9 },
];

for (const section of SECTIONS) {
  journey(`the ${section.tile} carousel moves on by itself, one picture at a time, and follows a swipe either way`, async (j) => {
    const { page } = j;
    await j.open();
    await signIn(page);
    await page.getByText(section.tile, { exact: true }).first().click();
    const carousel = page.getByTestId(section.testId);
    await carousel.locator('img').first().waitFor({ state: 'attached' });
    const order = [...new Set(await slidePictures(page, section.testId))];
    assert.ok(order.length >= 3, `three pictures or more, got ${order.length}`);
    const next = (from: string, step: number) => order[(order.indexOf(from) + step + order.length) % order.length];

    const first = await centrePicture(page, section.testId);
    assert.equal(first, order[0], 'it starts at the first picture');
    await until('the carousel to move on by itself', async () => (await centrePicture(page, section.testId)) !== first, 8_000);
    const second = await centrePicture(page, section.testId);
    assert.equal(second, next(first, 1), 'an automatic move goes one picture on');

    await page.waitForTimeout(1000); // the slide's 800 ms move

    // Swiping to the left shows the next picture, to the right the one before.
    const box = (await carousel.boundingBox())!;
    await drag(page, carousel, -box.width * 0.6);
    await until('the swipe to the left', async () => (await centrePicture(page, section.testId)) === next(second, 1), 2_000);
    await drag(page, carousel, box.width * 0.6);
    await until('the swipe to the right', async () => (await centrePicture(page, section.testId)) === second, 2_000);

    // The centre slide comes to rest in the middle at full size, its neighbours smaller.
    await page.waitForTimeout(1000);
    const rests = await page.getByTestId(`${section.testId}-slide`).evaluateAll((slides) =>
      slides.map((s) => ({ hidden: s.getAttribute('aria-hidden') === 'true', box: s.getBoundingClientRect() })),
    );
    const track = (await carousel.boundingBox())!;
    const centre = rests.find((r) => !r.hidden)!;
    assert.ok(Math.abs(centre.box.x + centre.box.width / 2 - (track.x + track.width / 2)) < 2, 'the centre slide is centred');
    assert.ok(Math.abs(centre.box.width - track.width * section.fraction) < 2, 'the centre slide is drawn at full size');
    const shown = rests.filter((r) => r.hidden && r.box.x < track.x + track.width && r.box.x + r.box.width > track.x);
    // At 85 % of the width the neighbours peek in at the sides; at 90 % they stay just outside.
    if (section.fraction < 0.9) assert.ok(shown.length >= 1, 'the neighbours show at the sides');
    assert.ok(shown.every((r) => r.box.width < centre.box.width - 10), 'the neighbours are drawn smaller');
  });
}
