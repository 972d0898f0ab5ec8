/*
 * Tests the page where a member creates, edits and deletes matrimony posts, with the backend, the
 * image upload and both pickers faked. installBackend() keeps the posts in a mutable state object
 * and records uploads and writes, so a test can compare what was sent with what the page shows
 * afterwards. Helpers fill the form as a user would; settle() must follow each step that waits for
 * an answer before its result is checked. Where order matters, gate() holds an answer back until
 * the test releases it. Messages queue up, and drainSnacks() reads and closes them in the order
 * shown.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { pickDate } from '@/platform/datePicker';
import { pickImageFromGallery, type PickedFile } from '@/platform/imagePicker';
import { installPhoneFormData } from '@/platform/__fakes__/phoneFormData';
import { formFields, installFakeFetch, json, type FakeAnswer, type FakeHandler, type FakeRequest } from '@/platform/__fakes__/fakeFetch';
import { User } from '@/shell/state/User';
import { installPageTestHooks, renderPages, settle } from '@/ui/__fakes__/pageHarness';
import { MatriUpload } from '../MatriUpload';

// Jest hoists these mocks above the imports, so the page receives the fakes. They return undefined
// until a test queues a result.
jest.mock('@/platform/datePicker', () => ({ pickDate: jest.fn() }));
jest.mock('@/platform/imagePicker', () => ({ pickImageFromGallery: jest.fn() }));

installPhoneFormData();

const member = new User(1, 'Demo Member', 'demo@vantreo.test', '9876543210', '1990-04-14', 35, 'Male');

const SETTINGS = { cloud_name: 'vantreo-matrimony', upload_preset: 'vantreo_matrimony_unsigned', folder_name: 'vantreo/matrimony' };
/**
 * A complete post that passes as a base; the two below spread it and override only what their
 * tests need.
 */
const ARUN = {
  id: 6,
  user_id: 1,
  full_name: 'Arun Mathan',
  father_name: 'Mathan Halan',
  mother_name: 'Selvi Mathan',
  email: 'arun@example.com',
  gender: 'male',
  dob: '14/04/1990',
  hatty_name: 'Kerbetta',
  seemai: 'MEKKUNADU',
  occupation: 'Civil Engineer',
  salary: '840000',
  working_at: 'Nilgiris Builders',
  degree: 'B.E.',
  stream: 'Civil',
  height: '174',
  weight: '74',
  smoke_drink: 'no',
  divorce: 'no',
  agir_business: 'no',
  expectations: '',
  profile_photo_url: 'https://res.example/arun.jpg',
  aadhaar_pan_dl: 'https://res.example/arun-id.jpg',
  status: 'active',
};
const DIVYA = { ...ARUN, id: 9, full_name: 'Divya Mathan', gender: 'female', status: 'expired', occupation: 'Pharmacist' };
/**
 * Holds values the form does not send as they are: capitalised choices, a numeric salary, a
 * year-first date, no height and a divorce value that matches no choice. The edit test mends the
 * last three one after another.
 */
const REVATHI = {
  ...ARUN,
  id: 16,
  full_name: 'Revathi Mathan',
  gender: 'Female',
  seemai: 'Kundhe',
  smoke_drink: 'No',
  divorce: 'Not disclosed',
  agir_business: 'YES',
  dob: '1995-08-21',
  salary: 360000,
  height: undefined,
  status: 'expired',
};

/** A promise the test opens itself, to hold an answer in flight. */
function gate<T>() {
  let open!: (value: T) => void;
  // The promise executor runs at once, so open is already assigned when gate() returns.
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

/** The backend and Cloudinary: own posts kept here, each script answerable by the test. */
function installBackend() {
  // The cloudinary handler uses the new length that push returns as the file number: the first
  // upload gets up-1.jpg, the second up-2.jpg. It may refer to state inside state's own
  // initialiser because it runs only when a request arrives.
  const state = {
    posts: [REVATHI, DIVYA, ARUN] as Record<string, unknown>[],
    settings: (() => json({ status: 'success', data: SETTINGS })) as FakeHandler,
    cloudinary: ((req: FakeRequest) => json({ secure_url: `https://res.example/up-${state.uploads.push(req)}.jpg` })) as FakeHandler,
    matri: null as FakeHandler | null,
    uploads: [] as FakeRequest[],
    writes: [] as [string, string][][],
  };
  const fake = installFakeFetch(async (req) => {
    if (req.url.endsWith('cloudinary_config.php')) return state.settings(req);
    if (req.url.includes('/image/upload')) return state.cloudinary(req);
    if (req.url.endsWith('upload_matri.php')) {
      const fields = formFields(req);
      // Relies on the action being the first form field; the tests that check the sent fields
      // compare that position as well.
      const action = fields[0][1];
      // Recorded before any answer is chosen, so a write that is later refused still counts in
      // state.writes. List requests are left out.
      if (action !== 'get_matripost') state.writes.push(fields);
      // This override takes over list requests too, so a test that only wants to change a write
      // has to keep answering get_matripost itself.
      if (state.matri) return state.matri(req);
      const f = new Map(fields);
      if (action === 'get_matripost') return json({ status: 'success', data: state.posts });
      // The created post goes to the front with id 17, taking its other values from the sent
      // fields. An update falls through to the plain success below and leaves the posts unchanged.
      if (action === 'upload_matripost') state.posts = [{ id: 17, ...Object.fromEntries(fields), status: 'active' }, ...state.posts];
      if (action === 'delete_matripost') state.posts = state.posts.filter((p) => String(p.id) !== f.get('id'));
      return json({ status: 'success', message: 'ok' });
    }
    return { status: 404, body: '' };
  });
  return { state, fake, gets: () => fake.requests.filter((r) => String(r.body).startsWith('action=get_matripost')).length };
}

function Tab() {
  return <MatriUpload user={member} serviceId={1} />;
}

function renderPage() {
  return renderPages({ EmptyPage: Tab }, { snackBarTestID: 'snacks' });
}

/** Reads the snack bars one by one, closing each with its "OK": the queue in the order shown. */
async function drainSnacks(): Promise<string[]> {
  // Reading also empties: each bar is closed after its text is taken, so a second call returns
  // only messages that came since the first.
  const seen: string[] = [];
  // The limit of 30 ends the loop if a bar fails to close, where the test would otherwise hang.
  for (let i = 0; i < 30; i++) {
    const host = within(screen.getByTestId('snacks', { includeHiddenElements: true }));
    const ok = host.queryAllByRole('button', { name: 'OK', includeHiddenElements: true });
    if (ok.length === 0) break;
    seen.push(
      ...host
        .getAllByText(/.+/, { includeHiddenElements: true })
        .map((t) => String(t.props.children))
        .filter((t) => t !== 'OK'),
    );
    fireEvent.press(ok[0]);
    // Lets the closed bar go and the next one in the queue appear before the host is searched
    // again.
    await settle();
  }
  return seen;
}

const picked = (name: string): PickedFile => ({ uri: `file:///picker/${name}`, name });
const pick = jest.mocked(pickImageFromGallery);

async function typeBasics() {
  // The spaces around the name are intended: the create test expects it to be sent trimmed.
  fireEvent.changeText(screen.getByLabelText('Full Name'), '  Sathish Kumar ');
  fireEvent.changeText(screen.getByLabelText("Father's Name"), 'Kumar Bellan');
  fireEvent.changeText(screen.getByLabelText("Mother's Name"), 'Vimala Kumar');
  fireEvent.changeText(screen.getByLabelText('Email Address'), 'sathish@example.com');
}

async function uploadBoth() {
  // The two results are handed out in call order, so the photo must be tapped first. That also
  // makes the photo up-1.jpg and the document up-2.jpg in the create test.
  pick.mockResolvedValueOnce(picked('photo.jpg')).mockResolvedValueOnce(picked('id.jpg'));
  fireEvent.press(screen.getByLabelText('Profile Photo'));
  // The photo's pick and upload finish before the document is tapped, which keeps the upload
  // numbers and the message order fixed.
  await settle();
  fireEvent.press(screen.getByLabelText('ID Document'));
  await settle();
}

function choose(label: string, item: string) {
  // Opens the choice list, then taps an entry by its upper-case label. What is sent may differ:
  // "MALE" goes out as 'male', while "PORANGADU" stays as it is.
  fireEvent.press(screen.getByLabelText(label));
  fireEvent.press(screen.getByLabelText(item));
}

/**
 * Fills every value the create test expects to be sent, apart from the expectations, which stay
 * empty. Both uploads leave messages in the queue, so drain them before checking later ones.
 */
async function fillAll() {
  await typeBasics();
  for (const [label, text] of [
    ['Hatty Name', 'Kotagiri'],
    ['Occupation', 'Pharmacist'],
    ['Annual Salary', '4,80,000'],
    ['Working At', 'Nilgiris Medicals'],
    ['Degree', 'B.Pharm.'],
    ['Stream/Specialization', 'Pharmacy'],
    ['Height (cm)', '171'],
    ['Weight (kg)', '69'],
  ]) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
  choose('Gender', 'MALE');
  choose('Seemai', 'PORANGADU');
  choose('Smoke/Drink', 'NO');
  choose('Divorced', 'NO');
  choose('Agir Business', 'YES');
  // Months count from 0 in a JavaScript Date, so (1995, 2, 5) is 5 March and must show as
  // 05/03/1995.
  jest.mocked(pickDate).mockResolvedValueOnce(new Date(1995, 2, 5));
  fireEvent.press(screen.getByRole('button', { name: /Date of Birth/ }));
  await settle();
  await uploadBoth();
}

/**
 * A function, so each use finds the button as it is now. Pass 'Update Profile' in edit mode, where
 * the label changes.
 */
const submit = (label = 'Create Profile') => screen.getByRole('button', { name: label });

const { lines } = installPageTestHooks();
// Removes recorded calls and leftover results, so that call counts start at zero and a result that
// one test set for good cannot answer a pick in the next.
beforeEach(() => {
  pick.mockReset();
  jest.mocked(pickDate).mockReset();
});

describe('the post form', () => {
  it('opens on an empty form with the member\'s posts; only the listed one is an active profile', async () => {
    const { fake } = installBackend();
    renderPage();
    // Checked before settle(), while the first list request is still unanswered.
    expect(screen.getByText('Loading matrimony profiles...')).toBeTruthy();
    await settle();
    expect(screen.getByText('Create Matrimony Profile')).toBeTruthy();
    expect(submit()).toBeDisabled();
    expect(lines).toContain('✓ Cloudinary config loaded from database');
    expect(formFields(fake.requests.find((r) => r.url.endsWith('cloudinary_config.php'))!)).toEqual([
      ['action', 'get_cloudinary_config'],
      ['config_name', 'matrimony_upload'],
    ]);
    for (const name of ['Revathi Mathan', 'Divya Mathan', 'Arun Mathan']) expect(screen.getByText(name)).toBeTruthy();
    // All three posts are listed but only one has status 'active'; the two expired ones must not
    // carry this label.
    expect(screen.getAllByText('Active Profile')).toHaveLength(1);
    fake.restore();
  });

  it('creates a post: both pictures uploaded, the fields sent in order, the list reloaded, the form emptied', async () => {
    const { state, fake } = installBackend();
    renderPage();
    await settle();
    await fillAll();
    expect(screen.getByText('05/03/1995')).toBeTruthy();
    // toMatchObject checks just the options named here; others passed to the picker do not fail
    // the test.
    expect(jest.mocked(pickDate).mock.calls[0][0]).toMatchObject({
      first: new Date(1950, 0, 1),
      initial: new Date(1990, 0, 1),
      helpText: 'Select Date of Birth',
      confirmText: 'OK',
      cancelText: 'Cancel',
    });
    // Both pictures share the width and quality limits, but the document is held to a height of
    // 600 instead of 800. The order shows which tile asked.
    expect(pick.mock.calls).toEqual([[{ maxWidth: 800, maxHeight: 800, quality: 85 }], [{ maxWidth: 800, maxHeight: 600, quality: 85 }]]);
    // Also clears the queue, so that the drain after the submit sees the create message alone.
    expect(await drainSnacks()).toEqual([
      'Uploading profile photo to Cloudinary...',
      'Profile photo uploaded successfully!',
      'Uploading document to Cloudinary...',
      'Document uploaded successfully!',
    ]);

    fireEvent.press(submit());
    // No settle() in between: the loading text has to appear with the tap itself, before the
    // backend answers.
    expect(screen.getByText('Loading matrimony profiles...')).toBeTruthy();
    await settle();
    const sent = state.writes[0];
    // Compared as an array, so these eight fields must come first and in this order.
    expect(sent.slice(0, 8)).toEqual([
      ['action', 'upload_matripost'],
      ['user_id', '1'],
      ['package_id', '1'],
      ['full_name', 'Sathish Kumar'],
      ['father_name', 'Kumar Bellan'],
      ['mother_name', 'Vimala Kumar'],
      ['email', 'sathish@example.com'],
      ['gender', 'male'],
    ]);
    // Comparing Maps ignores order but requires the same keys and values, so a missing or
    // additional field fails. The first eight entries are reused because they were checked just
    // above.
    expect(new Map(sent)).toEqual(
      new Map([
        ...sent.slice(0, 8),
        ['hatty_name', 'Kotagiri'],
        ['seemai', 'PORANGADU'],
        ['occupation', 'Pharmacist'],
        ['salary', '4,80,000'],
        ['height', '171'],
        ['weight', '69'],
        ['smoke_drink', 'no'],
        ['divorce', 'no'],
        ['agir_business', 'yes'],
        ['aadhaar_pan_dl', 'https://res.example/up-2.jpg'],
        ['profile_photo_url', 'https://res.example/up-1.jpg'],
        ['expectations', ''],
        ['dob', '05/03/1995'],
        ['degree', 'B.Pharm.'],
        ['stream', 'Pharmacy'],
        ['working_at', 'Nilgiris Medicals'],
        ['status', 'active'],
        ['archive_status', 'not_archived'],
        ['created_by', '1'],
        ['modified_by', '1'],
      ]),
    );
    expect(await drainSnacks()).toEqual(['Matrimony profile created successfully!']);
    expect(screen.getByText('Sathish Kumar')).toBeTruthy();
    // Looks in the input fields, not at the cards, so it proves that the form was emptied even
    // though the new post is now listed.
    expect(screen.queryByDisplayValue('Kumar Bellan')).toBeNull();
    expect(screen.getByLabelText('Profile Photo')).toBeTruthy();
    expect(screen.queryByText('Remove')).toBeNull();
    expect(submit()).toBeDisabled();
    fake.restore();
  });

  it('stops at the first failing check and sends nothing', async () => {
    const { state, fake } = installBackend();
    renderPage();
    await settle();
    await fillAll();
    await drainSnacks();
    // Breaks two fields at once, a blank degree and an email without a dot in its domain. Only the
    // first complaint may appear, and the second shows up once the degree is mended.
    fireEvent.changeText(screen.getByLabelText('Degree'), ' ');
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'sathish@example');
    // The button is still enabled with a blank degree; it is the check after the tap that stops
    // the submit.
    fireEvent.press(submit());
    await settle();
    expect(await drainSnacks()).toEqual(['Please fill all required fields.']);
    fireEvent.changeText(screen.getByLabelText('Degree'), 'B.Pharm.');
    fireEvent.press(submit());
    await settle();
    expect(await drainSnacks()).toEqual(['Please enter a valid email address.']);
    expect(state.writes).toEqual([]);
    // "Remove" under the photo disables the button again.
    fireEvent.press(screen.getByLabelText('Remove Profile Photo'));
    expect(submit()).toBeDisabled();
    fake.restore();
  });

  it('sends one create for a double tap', async () => {
    const { state, fake } = installBackend();
    const held = gate<FakeAnswer>();
    renderPage();
    await settle();
    await fillAll();
    // Holds back only the create; every other action gets an empty list at once.
    state.matri = (req) => (String(req.body).startsWith('action=upload_matripost') ? held.promise : json({ status: 'success', data: [] }));
    // Both taps go to this same element, found before the first of them.
    const button = submit();
    // Both taps land before the page redraws.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    held.open(json({ status: 'success' }));
    await settle();
    expect(state.writes.map((w) => w[0][1])).toEqual(['upload_matripost']);
    fake.restore();
  });
});

describe('the picture tiles', () => {
  it.each(['Profile Photo', 'ID Document'])('%s shows its check badge outside the clipped picture', async (label) => {
    installBackend();
    renderPage();
    await settle();
    await uploadBoth();
    const tile = screen.getByRole('button', { name: label });
    const badge = within(tile).getByTestId('picture-check');
    // The round photo tile hides whatever leaves its circle, where the badge sits.
    const clipping: unknown[] = [];
    // Climbs from the badge's parent up to the tile, leaving out the tile itself, and collects
    // each ancestor that would clip the badge.
    for (let node = badge.parent; node && node !== tile; node = node.parent) {
      // A style may be nested arrays with empty entries; flattening, dropping those and merging in
      // order gives the effective style, where later values win.
      const style = Object.assign({}, ...[node.props.style].flat(Infinity).filter(Boolean));
      if (style.overflow === 'hidden') clipping.push(style);
    }
    expect(clipping).toEqual([]);
  });

  it('keep the button disabled while an upload runs and ignore a tap on a tile still uploading', async () => {
    const { state, fake } = installBackend();
    renderPage();
    await settle();
    // The four basic texts and both pictures are enough to enable the button; the remaining fields
    // are checked only on submit.
    await typeBasics();
    pick.mockResolvedValueOnce(picked('id.jpg'));
    fireEvent.press(screen.getByLabelText('ID Document'));
    await settle();
    // The document is in place but the photo is not, so the form is still incomplete.
    expect(submit()).toBeDisabled();

    const held = gate<FakeAnswer>();
    state.cloudinary = () => held.promise;
    // Not a one-time result: if the page did open the picker for the second photo tap, it would
    // get a file, and the counts below would show it.
    pick.mockResolvedValue(picked('photo.jpg'));
    fireEvent.press(screen.getByLabelText('Profile Photo'));
    await settle();
    fireEvent.press(screen.getByLabelText('Profile Photo'));
    await settle();
    // One pick for the document and one for the photo; the tap during the upload added none.
    expect(pick).toHaveBeenCalledTimes(2);
    expect(submit()).toBeDisabled();

    held.open(json({ secure_url: 'https://res.example/late.jpg' }));
    await settle();
    // The button comes back only when the held upload has delivered its address.
    expect(submit()).toBeEnabled();
    expect(fake.requests.filter((r) => r.url.includes('/image/upload'))).toHaveLength(2);
    fake.restore();
  });

  it('never let an older pick overwrite a newer one', async () => {
    const { state, fake } = installBackend();
    renderPage();
    await settle();
    const older = gate<PickedFile | null>();
    const newer = gate<PickedFile | null>();
    pick.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    fireEvent.press(screen.getByLabelText('Profile Photo'));
    // With no upload running yet, a second tap does open the picker again, so two picks are
    // pending at once.
    fireEvent.press(screen.getByLabelText('Profile Photo'));
    newer.open(picked('newer.jpg'));
    await settle();
    // The older pick answers last. It must be dropped before uploading, which is why one upload
    // and one pair of messages are expected.
    older.open(picked('older.jpg'));
    await settle();
    expect(state.uploads).toHaveLength(1);
    expect(screen.getByLabelText('Remove Profile Photo')).toBeTruthy();
    expect(await drainSnacks()).toEqual(['Uploading profile photo to Cloudinary...', 'Profile photo uploaded successfully!']);
    fake.restore();
  });

  it('tell settings that were refused at open, and a later pick that finds none', async () => {
    const { state, fake } = installBackend();
    // Must be set before rendering, because the page asks for the settings when it opens.
    state.settings = () => json({ status: 'error', message: 'Cloudinary configuration not found' });
    renderPage();
    await settle();
    pick.mockResolvedValueOnce(picked('photo.jpg'));
    fireEvent.press(screen.getByLabelText('Profile Photo'));
    await settle();
    // The first message comes from opening the page, the other three from the pick: it announces
    // the upload, finds no settings and reports the error.
    expect(await drainSnacks()).toEqual([
      'Failed to load Cloudinary configuration',
      'Uploading profile photo to Cloudinary...',
      'Cloudinary configuration not loaded',
      'Error uploading profile photo: Exception: Cloudinary configuration not loaded',
    ]);
    // The failure happens before any picture is sent.
    expect(state.uploads).toHaveLength(0);
    fake.restore();
  });
});

describe('own posts', () => {
  it('edits a post with capitalised choices and a date written year first until each is mended', async () => {
    const { state, fake } = installBackend();
    renderPage();
    await settle();
    fireEvent.press(screen.getByLabelText('Edit Revathi Mathan'));
    expect(screen.getByText('Edit Profile')).toBeTruthy();
    // The stored date is shown unchanged, not converted; it is refused on submit until a new one
    // is picked.
    expect(screen.getByText('1995-08-21')).toBeTruthy();
    expect(screen.getByDisplayValue('360000')).toBeTruthy();
    expect(screen.getByText('FEMALE')).toBeTruthy();
    expect(screen.getByText('KUNDHE')).toBeTruthy();
    // "Not disclosed" matches no choice, so the field stays empty instead of showing a wrong
    // answer.
    expect(within(screen.getByLabelText('Divorced')).queryByText(/^(NO|YES|NOT DISCLOSED)$/)).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Height (cm)'), '158');
    // The height is now filled but the divorce choice is still empty, so this submit stops at the
    // required fields.
    fireEvent.press(submit('Update Profile'));
    await settle();
    choose('Divorced', 'NO');
    // All required fields are filled now, and the check moves on to the year-first date.
    fireEvent.press(submit('Update Profile'));
    await settle();
    // Month 7 is August, so this date is sent as 21/08/1995.
    jest.mocked(pickDate).mockResolvedValueOnce(new Date(1995, 7, 21));
    fireEvent.press(screen.getByRole('button', { name: /Date of Birth/ }));
    await settle();
    fireEvent.press(submit('Update Profile'));
    await settle();
    expect(await drainSnacks()).toEqual([
      'Please fill all required fields.',
      'Date of birth must be in DD/MM/YYYY format.',
      'Matrimony profile updated successfully!',
    ]);
    const sent = state.writes[0];
    // An update carries the post's id directly after the action, where a create goes straight on
    // to the user.
    expect(sent.slice(0, 4)).toEqual([
      ['action', 'update_matripost'],
      ['id', '16'],
      ['user_id', '1'],
      ['package_id', '1'],
    ]);
    expect(sent[sent.length - 1]).toEqual(['modified_by', '1']);
    expect(Object.fromEntries(sent)).toMatchObject({ gender: 'female', seemai: 'KUNDHE', smoke_drink: 'no', divorce: 'no', agir_business: 'yes', dob: '21/08/1995', salary: '360000' });
    // An update names who modified the post but must not send a creator.
    expect(sent.map(([k]) => k)).not.toContain('created_by');
    expect(screen.getByText('Create Matrimony Profile')).toBeTruthy();
    fake.restore();
  });

  it('deletes the post whose card was tapped, also when a reload has moved it', async () => {
    const { state, fake } = installBackend();
    renderPage();
    await settle();
    fireEvent.press(screen.getByLabelText('Delete Divya Mathan'));
    expect(screen.getByText('Are you sure you want to delete this matrimony profile? This action cannot be undone.')).toBeTruthy();
    // The list comes back in another order while the dialog is open.
    state.posts = [ARUN, DIVYA, REVATHI];
    // The open dialog hides the page behind it from accessibility queries, so the button is found
    // only with hidden elements included.
    fireEvent.press(screen.getByLabelText('Refresh', { includeHiddenElements: true }));
    await settle();
    // The anchors keep the cards' own buttons out, whose labels start with "Delete" and go on with
    // a name.
    fireEvent.press(screen.getByRole('button', { name: /^Delete$/ }));
    await settle();
    // The id must be that of the card tapped before the reload, 9, and nothing beyond these four
    // fields is sent.
    expect(state.writes).toEqual([[['action', 'delete_matripost'], ['id', '9'], ['user_id', '1'], ['package_id', '1']]]);
    expect(await drainSnacks()).toEqual(['Matrimony profile deleted successfully.']);
    expect(screen.queryByText('Divya Mathan')).toBeNull();
    fake.restore();
  });

  it('sends nothing when the delete dialog is cancelled or tapped outside', async () => {
    const { state, fake } = installBackend();
    renderPage();
    await settle();
    fireEvent.press(screen.getByLabelText('Delete Arun Mathan'));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    fireEvent.press(screen.getByLabelText('Delete Arun Mathan'));
    // "Dismiss" is the area outside the dialog; it has to act like "Cancel".
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await settle();
    expect(state.writes).toEqual([]);
    fake.restore();
  });

  it('leaves edit mode when the post being edited is deleted', async () => {
    const { state, fake } = installBackend();
    renderPage();
    await settle();
    fireEvent.press(screen.getByLabelText('Edit Arun Mathan'));
    // A display value exists only in an input, so this shows that the post was loaded into the
    // form.
    expect(screen.getByDisplayValue('Civil Engineer')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Delete Arun Mathan'));
    fireEvent.press(screen.getByRole('button', { name: /^Delete$/ }));
    await settle();
    expect(screen.getByText('Create Matrimony Profile')).toBeTruthy();
    expect(screen.queryByDisplayValue('Civil Engineer')).toBeNull();
    // If the form stayed in edit mode, the next submit would try to update a post that no longer
    // exists.
    expect(screen.queryByRole('button', { name: 'Update Profile' })).toBeNull();
    expect(state.writes.map((w) => w[0][1])).toEqual(['delete_matripost']);
    fake.restore();
  });

  it('shows the answer to the newest reload, not a late older one', async () => {
    const { state, fake } = installBackend();
    renderPage();
    await settle();
    const older = gate<FakeAnswer>();
    const newer = gate<FakeAnswer>();
    const held = [older, newer];
    // Requests take the gates in the order they arrive: the first reload gets older, the second
    // newer.
    state.matri = () => held.shift()!.promise;
    fireEvent.press(screen.getByLabelText('Refresh'));
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    newer.open(json({ status: 'success', data: [ARUN] }));
    await settle();
    // The newest answer is in, but the loading text stays while the older request is still open.
    expect(screen.getByText('Loading matrimony profiles...')).toBeTruthy();
    older.open(json({ status: 'success', data: [DIVYA, ARUN] }));
    await settle();
    expect(screen.getByText('Arun Mathan')).toBeTruthy();
    // Post 9 is only in the older answer, so its absence shows that the late list was discarded.
    expect(screen.queryByText('Divya Mathan')).toBeNull();
    fake.restore();
  });

  it('keeps the list when a reload fails, and tells the code', async () => {
    const { state, fake } = installBackend();
    renderPage();
    await settle();
    // Set after the first load, so there is already a list that the failed reload could wrongly
    // clear.
    state.matri = () => ({ status: 500, body: 'down' });
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    expect(await drainSnacks()).toEqual(['Network Error: 500']);
    expect(screen.getByText('Arun Mathan')).toBeTruthy();
    fake.restore();
  });

  it('reports a refused delete with its message and a delete answered 404 with the code', async () => {
    const { state, fake } = installBackend();
    renderPage();
    await settle();
    // List requests still succeed here, so any error message can only come from the delete.
    state.matri = (req) =>
      String(req.body).startsWith('action=get') ? json({ status: 'success', data: state.posts }) : json({ status: 'error', message: 'You can only delete your own profiles.' });
    fireEvent.press(screen.getByLabelText('Delete Arun Mathan'));
    fireEvent.press(screen.getByRole('button', { name: /^Delete$/ }));
    await settle();
    state.matri = (req) => (String(req.body).startsWith('action=get') ? json({ status: 'success', data: state.posts }) : { status: 404, body: '' });
    fireEvent.press(screen.getByLabelText('Delete Arun Mathan'));
    fireEvent.press(screen.getByRole('button', { name: /^Delete$/ }));
    await settle();
    // A refusal shows the backend's own message; an HTTP error has none to show and gives the
    // status code instead.
    expect(await drainSnacks()).toEqual(['You can only delete your own profiles.', 'Failed to delete profile. Code: 404']);
    expect(screen.getByText('Arun Mathan')).toBeTruthy();
    fake.restore();
  });

  it('builds only the cards near the view of a long list', async () => {
    const { state, fake } = installBackend();
    state.posts = Array.from({ length: 2000 }, (_, i) => ({ ...ARUN, id: 1000 + i, full_name: `Own post ${i}` }));
    renderPage();
    await settle();
    expect(screen.getByText('Your Profiles')).toBeTruthy();
    // Counts the edit buttons, one per built card; fewer than 50 for 2000 posts means that most
    // cards were not drawn.
    expect(screen.getAllByRole('button', { name: /^Edit Own post/ }).length).toBeLessThan(50);
    expect(screen.queryByText('Own post 1999')).toBeNull();
    fake.restore();
  });

  it('shows its empty state when the member has no posts', async () => {
    const { state, fake } = installBackend();
    // Replaced before rendering, so the very first load already finds an empty list.
    state.posts = [];
    renderPage();
    await settle();
    expect(screen.getByText('No Profiles Yet')).toBeTruthy();
    expect(screen.getByText('Create your first matrimony profile to find your perfect match')).toBeTruthy();
    fake.restore();
  });
});
