import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { makePng } from '../standin/src/media';
import { WAIT, screenshot, setSwitch, signIn, suite, until, type Journey } from './support';

/** Journeys of the member's own matrimony posts: the post form with its pictures, and republish. */

const { journey } = suite();

// ---------------------------------------------------------------- helpers

const TAB_MARKS = { Matrimony: 'Find Your Match', Profile: 'User Details', Upload: 'Create Matrimony Profile' } as const;

/** Selects a tab and waits for its page; a tap during the bar's 300 ms switch is not taken, so it retries. */
async function openTab(page: Page, tab: keyof typeof TAB_MARKS): Promise<void> {
  // One tap: the tab bar takes every tap, also one during a switch.
  await page.getByRole('tab', { name: tab }).click();
  await page.getByText(TAB_MARKS[tab], { exact: true }).waitFor({ timeout: WAIT.page });
  // The browser is told which tab is selected.
  await page.getByRole('tab', { name: tab, selected: true }).waitFor({ timeout: WAIT.short });
}

async function openUploadTab(j: Journey): Promise<void> {
  await j.open();
  await signIn(j.page);
  await j.page.getByText('Matrimony', { exact: true }).first().click();
  await j.page.getByText('Find Your Match').waitFor();
  await openTab(j.page, 'Upload');
}

/**
 * Waits for the snack bar with this text, closing those queued before it with their "OK", then
 * closes it too.
 */
async function seeSnack(page: Page, text: string): Promise<void> {
  const wanted = page.getByRole('alert').filter({ hasText: text });
  await until(`the snack bar "${text}"`, async () => {
    if (await wanted.count()) {
      await wanted.getByRole('button', { name: 'OK' }).click();
      return true;
    }
    const other = page.getByRole('alert').filter({ hasNotText: text }).getByRole('button', { name: 'OK' });
    if (await other.count()) await other.first().click({ timeout: WAIT.short }).catch(() => undefined);
    return false;
  });
}

async function pickPicture(page: Page, tile: 'Profile Photo' | 'ID Document', name: string, picture: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: tile, exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture });
}

async function choose(page: Page, label: string, item: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
}

const TEXTS: [string, string][] = [
  ['Full Name', '  Sathish Kumar '],
  ["Father's Name", 'Kumar Bellan'],
  ["Mother's Name", 'Vimala Kumar'],
  ['Email Address', 'sathish@example.com'],
  ['Hatty Name', 'Kotagiri'],
  ['Occupation', 'Pharmacist'],
  ['Annual Salary', '4,80,000'],
  ['Working At', 'Nilgiris Medicals'],
  ['Degree', 'B.Pharm.'],
  ['Stream/Specialization', 'Pharmacy'],
  ['Height (cm)', '171'],
  ['Weight (kg)', '69'],
];

async function fillForm(page: Page, skip: string[] = []): Promise<void> {
  for (const [label, text] of TEXTS) if (!skip.includes(label)) await page.getByLabel(label, { exact: true }).fill(text);
  await choose(page, 'Gender', 'MALE');
  await choose(page, 'Seemai', 'PORANGADU');
  await choose(page, 'Smoke/Drink', 'NO');
  await choose(page, 'Divorced', 'NO');
  await choose(page, 'Agir Business', 'YES');
}

async function pickDob(page: Page, isoDate: string): Promise<void> {
  await page.getByRole('button', { name: 'Date of Birth' }).click();
  const input = page.getByLabel('Select Date of Birth');
  await input.fill(isoDate);
  await page.getByText('Select Date of Birth', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).last().click();
}

interface OwnPost {
  id: number;
  full_name?: string;
  occupation?: string;
  status?: string;
}

async function ownPosts(j: Journey): Promise<OwnPost[]> {
  const res = await fetch(`${j.standin.url}/vantreo/get_user_matrimony_profile.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'user_id=1',
    signal: AbortSignal.timeout(WAIT.short),
  });
  return ((await res.json()) as { data: OwnPost[] }).data;
}

const writesTo = (j: Journey) =>
  j.requestsTo('upload_matri.php').filter((r) => !(r.postData() ?? '').startsWith('action=get_matripost'));

// ---------------------------------------------------------------- journeys

journey('the Upload tab creates a post with both pictures, edits it and deletes it', async (j) => {
  const { page } = j;
  await openUploadTab(j);
  await page.getByText('அருண் மாதன்').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Create Profile' }).isDisabled(), true);

  await fillForm(page);
  await pickDob(page, '1995-03-05');
  assert.equal(await page.getByRole('button', { name: 'Date of Birth' }).getByText('05/03/1995', { exact: true }).count(), 1);

  await pickPicture(page, 'Profile Photo', 'photo.png', makePng([190, 23, 68], 40));
  await seeSnack(page, 'Profile photo uploaded successfully!');
  const state = (await j.standin.state()) as unknown as { mediaUploads: { cloudinary: { lastFieldOrder: string[] } } };
  assert.deepEqual(state.mediaUploads.cloudinary.lastFieldOrder, ['upload_preset', 'folder', 'file']);
  await pickPicture(page, 'ID Document', 'aadhaar.png', makePng([33, 150, 243], 60));
  await seeSnack(page, 'Document uploaded successfully!');

  await page.getByRole('button', { name: 'Create Profile' }).click();
  await seeSnack(page, 'Matrimony profile created successfully!');
  const created = writesTo(j)[0];
  const sent = new URLSearchParams(created.postData() ?? '');
  assert.deepEqual([...sent.keys()].slice(0, 4), ['action', 'user_id', 'package_id', 'full_name']);
  assert.equal(sent.get('full_name'), 'Sathish Kumar');
  assert.equal(sent.get('dob'), '05/03/1995');
  assert.match(sent.get('profile_photo_url') ?? '', /^http:\/\/127\.0\.0\.1:\d+\/cloudinary\/vantreo-matrimony\/image\/upload\//);
  await page.getByText('Sathish Kumar', { exact: true }).waitFor();
  assert.equal(await page.getByLabel('Full Name', { exact: true }).inputValue(), '');

  // The new post is listed in the section's grid too.
  await openTab(page, 'Matrimony');
  await page.getByTestId('matrimony-search').fill('Sathish');
  await page.getByTestId('member-card').filter({ hasText: 'Sathish Kumar' }).waitFor();

  await openTab(page, 'Upload');
  await page.getByRole('button', { name: 'Edit Sathish Kumar' }).click();
  await page.getByText('Edit Profile', { exact: true }).waitFor();
  await page.getByLabel('Occupation', { exact: true }).fill('Senior Pharmacist');
  await page.getByRole('button', { name: 'Update Profile' }).click();
  await seeSnack(page, 'Matrimony profile updated successfully!');
  await page.getByText('Create Matrimony Profile').waitFor();
  const post = (await ownPosts(j)).find((p) => p.full_name === 'Sathish Kumar');
  assert.equal(post?.occupation, 'Senior Pharmacist');

  await page.getByRole('button', { name: 'Delete Sathish Kumar' }).click();
  await page.getByText('Are you sure you want to delete this matrimony profile? This action cannot be undone.').waitFor();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await seeSnack(page, 'Matrimony profile deleted successfully.');
  await page.getByText('Sathish Kumar', { exact: true }).waitFor({ state: 'detached' });
  assert.equal((await ownPosts(j)).some((p) => p.full_name === 'Sathish Kumar'), false);
  await screenshot(page, 'matrimony-upload');
});

journey('each check of the form in turn shows its message, and nothing is sent', async (j) => {
  const { page } = j;
  await openUploadTab(j);
  // The button needs the names, the e-mail and both pictures; then the checks run in order.
  await fillForm(page, ['Degree']);
  await page.getByLabel('Email Address', { exact: true }).fill('sathish@example');
  await pickDob(page, '1995-03-05');
  await pickPicture(page, 'Profile Photo', 'photo.png', makePng([190, 23, 68], 20));
  await seeSnack(page, 'Profile photo uploaded successfully!');
  await pickPicture(page, 'ID Document', 'id.png', makePng([0, 0, 0], 20));
  await seeSnack(page, 'Document uploaded successfully!');
  const create = page.getByRole('button', { name: 'Create Profile' });
  await create.click();
  await seeSnack(page, 'Please fill all required fields.');
  await page.getByLabel('Degree', { exact: true }).fill('B.Pharm.');
  await create.click();
  await seeSnack(page, 'Please enter a valid email address.');

  // An older post: a "divorce" that is no choice, no height, a date of birth written year first.
  await page.getByRole('button', { name: 'Edit Revathi Mathan' }).click();
  await page.getByText('Edit Profile', { exact: true }).waitFor();
  await page.getByRole('combobox', { name: 'Gender' }).getByText('FEMALE').waitFor();
  await page.getByRole('combobox', { name: 'Seemai' }).getByText('KUNDHE').waitFor();
  const update = page.getByRole('button', { name: 'Update Profile' });
  await update.click();
  await seeSnack(page, 'Please fill all required fields.');
  await choose(page, 'Divorced', 'NO');
  await page.getByLabel('Height (cm)', { exact: true }).fill('158');
  await update.click();
  await seeSnack(page, 'Date of birth must be in DD/MM/YYYY format.');

  // Without a picture the button does nothing at all.
  await page.getByRole('button', { name: 'Remove ID Document' }).click();
  assert.equal(await update.isDisabled(), true);
  assert.equal(writesTo(j).length, 0);
});

journey('Cloudinary refusing the preset fails the upload, and the earlier picture stays', async (j) => {
  const { page } = j;
  // Settings naming a preset the cloud does not have: Cloudinary answers 401.
  await setSwitch(j.standin, {
    faults: {
      'cloudinary_config.php': {
        kind: 'answer',
        status: 200,
        body: JSON.stringify({ status: 'success', data: { cloud_name: 'vantreo-matrimony', upload_preset: 'no_such_preset', folder_name: 'x' } }),
      },
    },
  });
  await openUploadTab(j);
  await page.getByRole('button', { name: 'Edit அருண் மாதன்' }).click();
  await page.getByText('Edit Profile', { exact: true }).waitFor();
  const photo = page.getByRole('button', { name: 'Profile Photo', exact: true }).locator('img').first();
  await photo.waitFor();
  const before = await photo.getAttribute('src');
  assert.match(before ?? '', /\/vantreo\/images\/matri-arun\.png$/);

  await pickPicture(page, 'Profile Photo', 'new.png', makePng([0, 128, 0], 20));
  await seeSnack(page, 'Error uploading profile photo: Exception: Cloudinary Error (status 401)');
  assert.equal(await photo.getAttribute('src'), before);
  await page.getByRole('button', { name: 'Remove Profile Photo' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Update Profile' }).isDisabled(), false);
  assert.equal(writesTo(j).length, 0);
});

journey('the Profile tab republishes the expired post, which then reads "Active"', async (j) => {
  const { page } = j;
  await j.open();
  await signIn(page);
  await page.getByText('Matrimony', { exact: true }).first().click();
  await page.getByText('Find Your Match').waitFor();
  await openTab(page, 'Profile');
  await page.getByText('User Details').waitFor();
  const card = page.getByTestId('own-post').filter({ hasText: 'திவ்யா மாதன்' });
  await card.getByText('EXPIRED').waitFor();
  await card.getByText('Inactive').waitFor();
  await page.getByTestId('own-post').filter({ hasText: 'கவின் மாதன்' }).getByText('Inactive').waitFor();

  await card.getByRole('button', { name: 'Republish Profile' }).click();
  await page.getByText('Republish the profile for "திவ்யா மாதன்"?').waitFor();
  await page.getByRole('button', { name: 'Republish', exact: true }).click();
  await page.getByText('Profile republished successfully!').waitFor();
  await card.getByText('Active', { exact: true }).waitFor();
  assert.equal(await card.getByText('EXPIRED').count(), 0);
  const sent = new URLSearchParams(j.requestsTo('republish_matrimony.php')[0].postData() ?? '');
  assert.deepEqual([...sent.entries()], [['user_id', '1'], ['matripost_id', '9']]);
  assert.equal((await ownPosts(j)).find((p) => p.id === 9)?.status, 'active');
  await screenshot(page, 'matrimony-profile');
});

/** An answer of that many own posts of the demo member, as both own-post scripts send them. */
function manyOwnPosts(count: number): string {
  const data = Array.from({ length: count }, (_, i) => ({ id: 100_000 + i, full_name: `Own post ${i}`, status: i % 2 ? 'active' : 'expired' }));
  return JSON.stringify({ status: 'success', data });
}

/** The page still answers: a frame is drawn and a tap on another tab is taken. */
async function staysResponsive(page: Page, then: keyof typeof TAB_MARKS): Promise<void> {
  await page.evaluate('new Promise((done) => requestAnimationFrame(() => done(null)))');
  await openTab(page, then);
}

journey('the Profile tab shows 100,000 own posts and the page stays responsive', async (j) => {
  const { page } = j;
  await setSwitch(j.standin, { faults: { 'get_user_matrimony_profile.php': { kind: 'answer', status: 200, body: manyOwnPosts(100_000) } } });
  await j.open();
  await signIn(page);
  await page.getByText('Matrimony', { exact: true }).first().click();
  await page.getByText('Find Your Match').waitFor();
  await openTab(page, 'Profile');
  await page.getByTestId('own-post').filter({ hasText: 'Own post 0' }).waitFor();
  assert.ok((await page.getByTestId('own-post').count()) < 100, 'only the cards near the view are built');
  // Scrolling brings more cards.
  await until('cards further down', async () => {
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 2_000);
    return (await page.getByTestId('own-post').filter({ hasText: 'Own post 8' }).count()) > 0;
  });
  await staysResponsive(page, 'Upload');
});

journey('the Upload tab lists 100,000 own posts and its form still takes typing', async (j) => {
  const { page } = j;
  await setSwitch(j.standin, { faults: { 'upload_matri.php': { kind: 'answer', status: 200, body: manyOwnPosts(100_000) } } });
  await openUploadTab(j);
  await page.getByRole('button', { name: 'Edit Own post 0', exact: true }).waitFor();
  assert.ok((await page.getByRole('button', { name: /^Edit Own post/ }).count()) < 100, 'only the cards near the view are built');
  await page.getByLabel('Full Name', { exact: true }).fill('Sathish Kumar');
  assert.equal(await page.getByLabel('Full Name', { exact: true }).inputValue(), 'Sathish Kumar');
  await page.getByRole('button', { name: 'Edit Own post 1', exact: true }).click();
  await page.getByText('Edit Profile', { exact: true }).waitFor();
  assert.equal(await page.getByLabel('Full Name', { exact: true }).inputValue(), 'Own post 1');
  await staysResponsive(page, 'Profile');
});

journey('both picture tiles show their check badge whole', async (j) => {
  const { page } = j;
  await openUploadTab(j);
  await page.getByRole('button', { name: 'Edit அருண் மாதன்' }).click();
  await page.getByText('Edit Profile', { exact: true }).waitFor();
  for (const tile of ['Profile Photo', 'ID Document']) {
    const badge = page.getByRole('button', { name: tile, exact: true }).getByTestId('picture-check');
    await badge.waitFor();
    await badge.scrollIntoViewIfNeeded();
    const box = await badge.boundingBox();
    assert.ok(box, tile);
    // The badge's own lower right corner is hit as the badge, not cut off by the tile.
    const [x, y] = [box.x + box.width - 4, box.y + box.height - 4];
    const hit = await page.evaluate(`document.elementsFromPoint(${x}, ${y}).some((el) => el.closest('[data-testid="picture-check"]'))`);
    assert.equal(hit, true, `${tile}: the badge is whole`);
  }
});
