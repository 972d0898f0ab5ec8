import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { DEMO, WAIT, captureLinks, setSwitch, signIn, suite, until, type Journey } from './support';

/** Journeys of the business directory against the stand-in's seeded Kelmor listings. */

const { journey } = suite();

/** A 1 by 1 PNG, enough for the stand-in's Cloudinary. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/** The native stack on the web keeps the pages below the top one in the document, hidden. */
const shown = (locator: Locator) => locator.filter({ visible: true });

interface RawListing {
  business_id: number;
  name: unknown;
  type?: unknown;
  address: unknown;
  phone?: unknown;
  email?: unknown;
}

async function directoryOf(j: Journey): Promise<RawListing[]> {
  const res = await fetch(`${j.standin.url}/vantreo/buis_get.php`, { signal: AbortSignal.timeout(WAIT.short) });
  return ((await res.json()) as { data: RawListing[] }).data;
}

/** Selects a tab of the section's bar with one tap and waits for its page. */
async function selectTab(page: Page, name: string, ready: Locator): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
  await ready.waitFor();
}

async function openBusiness(j: Journey): Promise<void> {
  const { page } = j;
  await j.open();
  await signIn(page);
  await shown(page.getByText('Business', { exact: true })).first().click();
  await page.getByTestId('business-page').waitFor();
}


/** A script's answer in the stand-in's place. */
const answer = (body: unknown) => ({ kind: 'answer', status: 200, body: JSON.stringify(body) });
/** 100,000 of the member's own listings, as small as a row can be. */
const manyListings = () => Array.from({ length: 100_000 }, (_, i) => ({ business_id: i + 1, name: `Listing ${i + 1}` }));

/** The element itself is what a tap at its centre reaches: it is drawn there, not clipped away. */
const drawnAtItsCentre = (locator: Locator) =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });

const countLine = (page: Page) => page.getByTestId('business-count');
const waitForCount = (page: Page, text: string) =>
  until(`count line "${text}"`, async () => ((await countLine(page).textContent()) ?? '').trim() === text);

journey('the directory: carousel and list, the search narrows it with the count line, the grid view, back home', async (j) => {
  const { page } = j;
  const listings = await directoryOf(j);
  await openBusiness(j);

  // The carousel's slides are the "Business" pictures only.
  await page.getByTestId('business-carousel').locator('img').first().waitFor({ state: 'attached' });
  await waitForCount(page, `${listings.length} businesses found`);
  await shown(page.getByTestId('business-card')).first().waitFor();

  await page.getByLabel('Search businesses or services...').fill('florist');
  await waitForCount(page, '1 business found');
  await shown(page.getByTestId('business-card')).getByText('செல்வி பூக்கடை').waitFor();

  // A placeholder is searched like any text: the listing without a type is found as "No Type".
  await page.getByLabel('Search businesses or services...').fill('no type');
  await waitForCount(page, '1 business found');
  await page.getByLabel('Search businesses or services...').fill('');
  await waitForCount(page, `${listings.length} businesses found`);

  await page.getByLabel('Grid view').click();
  await shown(page.getByTestId('business-grid-card')).first().waitFor();
  assert.equal(await shown(page.getByTestId('business-card')).count(), 0);
  await page.getByLabel('List view').click();
  await shown(page.getByTestId('business-card')).first().waitFor();

  await shown(page.getByRole('button', { name: 'Back' })).first().click();
  await page.getByText(`Welcome, ${DEMO.name}`).first().waitFor();
  assert.equal(j.requestsTo('buis_get.php').length, 1);
});

journey('list cards show the first two services of each listing as chips', async (j) => {
  const { page } = j;
  const listings = await directoryOf(j);
  await openBusiness(j);
  await waitForCount(page, `${listings.length} businesses found`);
  const cases: [string, string, string][] = [
    ['Kavya Studio', 'Candid wedding photos', 'ஆல்பம் தயாரிப்பு'],
    ['Velan Electricals', 'House wiring', 'Inverter service'],
    ['Dr. Meenakshi Clinic', 'General consultation', 'குழந்தைகள் மருத்துவம்'],
  ];
  for (const [name, first, second] of cases) {
    await page.getByLabel('Search businesses or services...').fill(name);
    await waitForCount(page, '1 business found');
    const card = shown(page.getByTestId('business-card')).filter({ hasText: name });
    await card.scrollIntoViewIfNeeded();
    for (const service of [first, second]) {
      assert.ok(await drawnAtItsCentre(card.getByText(service, { exact: true })), `"${service}" is drawn on the card of ${name}`);
    }
  }
});

journey('details: a listing without a phone says so; Call, WhatsApp and Email hand over their links', async (j) => {
  const { page } = j;
  const links = await captureLinks(page);
  await openBusiness(j);

  await page.getByLabel('Search businesses or services...').fill('Temple musicians');
  await shown(page.getByTestId('business-card')).first().click();
  const other = shown(page.getByTestId('business-details'));
  await other.getByText('No Phone').waitFor();
  await other.getByRole('button', { name: 'WhatsApp', exact: true }).click();
  await page.getByText('Phone number is not available').waitFor();
  await other.getByRole('button', { name: 'Back' }).click();

  await page.getByLabel('Search businesses or services...').fill('Textiles');
  await shown(page.getByTestId('business-card')).first().click();
  const details = shown(page.getByTestId('business-details'));
  await details.getByText('Wedding silk orders').waitFor();
  // The call goes last: once Chromium is asked to open a telephone link, it takes no more taps.
  for (const action of ['WhatsApp', 'Email', 'Call']) await details.getByRole('button', { name: action, exact: true }).click();
  await until('three links', async () => (await links()).length === 3).catch(() => undefined);
  assert.deepEqual((await links()).sort(), [
    'https://wa.me/919443012345',
    'mailto:murugan.tex@kelmor.test?subject=Inquiry%20about%20your%20services',
    'tel:+919443012345',
  ]);
});

journey("details: a landline's WhatsApp chat carries India's code in place of its trunk zero", async (j) => {
  const { page } = j;
  const links = await captureLinks(page);
  await openBusiness(j);
  await page.getByLabel('Search businesses or services...').fill('Meenakshi');
  await shown(page.getByTestId('business-card')).first().click();
  const details = shown(page.getByTestId('business-details'));
  await details.getByText('04633 245 678').waitFor();
  await details.getByRole('button', { name: 'WhatsApp', exact: true }).click();
  await until('the chat link', async () => (await links()).length === 1);
  assert.deepEqual(await links(), ['https://wa.me/914633245678']);
});

journey('upload: a photo, a new listing in "Your Profiles" and the directory, its edit and its delete', async (j) => {
  const { page } = j;
  await openBusiness(j);
  await selectTab(page, 'Upload', page.getByTestId('business-upload'));
  await page.getByText('Your Profiles').waitFor();
  await page.getByText('Upload Business Photo').waitFor();

  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Upload Business Photo').click();
  await (await chooser).setFiles({ name: 'dairy.png', mimeType: 'image/png', buffer: PNG });
  await page.getByText('Image uploaded successfully!').waitFor();
  await page.getByText('Change Photo').waitFor();

  await page.getByLabel('Business Name').fill('Kelmor Fresh Dairy');
  await page.getByLabel('Business Type').fill('Dairy');
  await page.getByLabel('Email Address').fill('dairy@kelmor.test');
  await page.getByLabel('Phone Number').fill('+91 90000 11111');
  await page.getByLabel('Business Address').fill('Pasumai Nagar, Kelmor');
  await page.getByLabel('Business Description').fill('பால், தயிர், நெய் every morning.');
  await page.getByLabel('Add Service', { exact: true }).fill('Milk delivery');
  await page.getByRole('button', { name: 'Add service' }).click();
  await page.getByTestId('service-chip').getByText('Milk delivery').waitFor();
  await page.getByText('Create Profile', { exact: true }).click();
  await page.getByText('Profile uploaded successfully!').waitFor();
  const own = page.getByTestId('own-profile');
  await own.filter({ hasText: 'Kelmor Fresh Dairy' }).waitFor();
  assert.equal(await page.getByLabel('Business Name').inputValue(), '', 'the form is empty again');

  const created = (await directoryOf(j)).find((l) => l.name === 'Kelmor Fresh Dairy');
  assert.ok(created, 'the directory lists the new listing');
  await selectTab(page, 'Business', page.getByTestId('business-list'));
  await page.getByLabel('Search businesses or services...').fill('dairy');
  await waitForCount(page, '1 business found');
  await selectTab(page, 'Upload', page.getByTestId('business-upload'));

  const card = page.getByTestId('own-profile').filter({ hasText: 'Kelmor Fresh Dairy' });
  await card.getByRole('button', { name: 'Edit' }).click();
  await page.getByText('Edit Profile', { exact: true }).waitFor();
  await page.getByTestId('service-chip').getByText('Milk delivery').waitFor();
  await page.getByLabel('Business Name').fill('Kelmor Fresh Dairy & Sweets');
  await page.getByText('Update Profile', { exact: true }).click();
  await page.getByText('Profile updated successfully!').waitFor();
  const edited = page.getByTestId('own-profile').filter({ hasText: 'Kelmor Fresh Dairy & Sweets' });
  await edited.waitFor();

  await edited.getByRole('button', { name: 'Delete' }).click();
  await page.getByText('Delete Profile').waitFor();
  await page.getByText('Delete', { exact: true }).click();
  await page.getByText('Profile marked as inactive.').waitFor();
  await until('the card is gone', async () => (await page.getByTestId('own-profile').filter({ hasText: 'Dairy' }).count()) === 0);
  assert.ok(!(await directoryOf(j)).some((l) => l.business_id === created.business_id), 'the directory no longer lists it');
});

journey('upload: deleting the listing being edited leaves an empty form in create mode', async (j) => {
  const { page } = j;
  await openBusiness(j);
  await selectTab(page, 'Upload', page.getByTestId('business-upload'));
  const card = page.getByTestId('own-profile').filter({ hasText: 'அன்னபூரணி கேட்டரிங்' });
  await card.getByRole('button', { name: 'Edit' }).click();
  await page.getByText('Edit Profile', { exact: true }).waitFor();
  assert.equal(await page.getByLabel('Business Name').inputValue(), 'அன்னபூரணி கேட்டரிங்');

  await card.getByRole('button', { name: 'Delete' }).click();
  await page.getByText('Delete Profile').waitFor();
  await page.getByText('Delete', { exact: true }).click();
  await page.getByText('Profile marked as inactive.').waitFor();
  await page.getByText('Add New Profile', { exact: true }).waitFor();
  assert.equal(await page.getByLabel('Business Name').inputValue(), '');
  await page.getByText('Create Profile', { exact: true }).click();
  await page.getByText('Please fill all fields.').waitFor();
  assert.equal(await page.getByText('Business not found.').count(), 0);
});

journey('upload: 100,000 own listings show their first cards while the form still answers', async (j) => {
  const { page } = j;
  await setSwitch(j.standin, { faults: { 'upload_profiles.php': answer({ status: 'success', data: manyListings() }) } });
  await openBusiness(j);
  await selectTab(page, 'Upload', page.getByTestId('business-upload'));
  await page.getByLabel('Business Name').fill('Kelmor Fresh Dairy');
  assert.equal(await page.getByLabel('Business Name').inputValue(), 'Kelmor Fresh Dairy');
  await page.getByTestId('own-profile').first().scrollIntoViewIfNeeded();
  await page.getByText('Listing 2', { exact: true }).waitFor();
  const built = await page.getByTestId('own-profile').count();
  assert.ok(built < 200, `${built} listing cards were built`);

  await page.getByTestId('own-profile').first().getByRole('button', { name: 'Edit' }).click();
  await page.getByText('Edit Profile', { exact: true }).waitFor();
  assert.equal(await page.getByLabel('Business Name').inputValue(), 'Listing 1');
});

journey('profile: 100,000 own listings show the details and the first cards, and the tabs still answer', async (j) => {
  const { page } = j;
  await setSwitch(j.standin, { faults: { 'get_user_businesses.php': answer({ status: 'success', data: manyListings() }) } });
  await openBusiness(j);
  await selectTab(page, 'Profile', page.getByTestId('business-profile'));
  await page.getByText('User Details').waitFor();
  await page.getByText('My Businesses').waitFor();
  await page.getByText('Listing 1', { exact: true }).waitFor();
  const built = await page.getByTestId('own-business').count();
  assert.ok(built < 200, `${built} listing cards were built`);

  await selectTab(page, 'Alerts', page.getByTestId('business-alerts'));
  await page.getByTestId('business-notice').first().waitFor();
});

journey('profile: the expired listing is republished after its confirm dialog', async (j) => {
  const { page } = j;
  await openBusiness(j);
  await selectTab(page, 'Profile', page.getByTestId('business-profile'));
  await page.getByText('User Details').waitFor();
  await page.getByText('My Businesses').waitFor();
  const expired = page.getByTestId('own-business').filter({ hasText: 'EXPIRED' });
  await expired.getByText('ஸ்ரீ காமாட்சி பூஜை ஸ்டோர்ஸ்').waitFor();
  await expired.getByText('Expires: N/A').waitFor();
  assert.equal(await page.getByText('Republish Business', { exact: true }).count(), 1, 'only the expired listing offers it');

  // Named by its label alone, not with its icon's glyph.
  await expired.getByRole('button', { name: 'Republish Business', exact: true }).click();
  await page.getByText('Republish "ஸ்ரீ காமாட்சி பூஜை ஸ்டோர்ஸ்"?').waitFor();
  await page.getByRole('button', { name: 'Republish', exact: true }).click();
  await page.getByText('Business republished successfully!').waitFor();
  await until('the listing is active again', async () => (await page.getByText('EXPIRED', { exact: true }).count()) === 0);
  assert.equal(j.requestsTo('republish_business.php').length, 1);
});

journey('alerts: the three notices in order; one opens with its picture', async (j) => {
  const { page } = j;
  await openBusiness(j);
  await selectTab(page, 'Alerts', page.getByTestId('business-alerts'));
  const notices = page.getByTestId('business-notice');
  await notices.first().waitFor();
  const titles = ['Welcome to Our Service', 'New Feature Released', 'Maintenance Scheduled'];
  assert.equal(await notices.count(), titles.length);
  for (const [i, title] of titles.entries()) await notices.nth(i).getByText(title, { exact: true }).waitFor();

  await notices.nth(1).click();
  const detail = shown(page.getByTestId('business-notice-page'));
  await detail.getByText('Check out the new features we have added to enhance your experience.').waitFor();
  const picture = detail.getByTestId('business-notice-picture').locator('img').first();
  await until('the picture loads', async () => (await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth).catch(() => 0)) > 0);
  assert.equal(await detail.getByText('Image not available').count(), 0);
});
