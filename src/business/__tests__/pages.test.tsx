import * as Linking from 'expo-linking';
import { fireEvent, screen } from '@testing-library/react-native';
import { installFakeBackend } from '@/platform/__fakes__/fakeBackend';
import { formFields, json, type FakeHandler } from '@/platform/__fakes__/fakeFetch';
import type { RootStackParamList } from '@/navigation/types';
import { User } from '@/shell/state/User';
import { installPageTestHooks, renderPages, settle } from '@/ui/__fakes__/pageHarness';
import { BusinessDetails } from '../BusinessDetails';
import { BusinessPage } from '../BusinessPage';
import { _parseBusiness } from '../businessRecord';

jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => true),
}));

const demo = new User(1, 'Demo Member', 'demo@vantreo.test', '9876543210', '1990-01-01', 35, 'Male');

function renderPage<R extends 'Business' | 'BusinessDetails'>(first: R, params: RootStackParamList[R]) {
  return renderPages({ Business: BusinessPage, BusinessDetails }, { first, params });
}

const listing = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  business_id: id,
  name,
  type: 'Shop',
  address: 'Kelmor',
  phone: '9000000000',
  ...extra,
});
const directory = (...rows: unknown[]) => json({ status: 'success', data: rows });
const noSlides = () => json({ status: 'success', data: [] });

let server: ReturnType<typeof installFakeBackend>;
const { lines } = installPageTestHooks();

/** The section over these scripts (the others held), on its first tab or the one named. */
async function openSection(handlers: Record<string, FakeHandler>, tab?: string) {
  server = installFakeBackend(handlers);
  renderPage('Business', { user: demo });
  await settle();
  if (tab === undefined) return;
  fireEvent.press(screen.getByLabelText(tab));
  await settle();
}
beforeEach(() => {
  jest.mocked(Linking.canOpenURL).mockClear();
  jest.mocked(Linking.openURL).mockClear();
});

describe('the directory', () => {
  it('lists the businesses, narrows them by the search and counts what it shows', async () => {
    await openSection({
      'buis_get.php': () => directory(listing(1, 'Arul Auto Works'), listing(2, 'Selvi Flowers', { type: 'Florist' }), 7),
      'show_slider.php': noSlides,
    });
    expect(screen.getByTestId('business-count')).toHaveTextContent('3 businesses found');
    expect(screen.getByText('No Name')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('business-search'), 'FLOR');
    await settle();
    expect(screen.getByTestId('business-count')).toHaveTextContent('1 business found');
    expect(screen.queryByText('Arul Auto Works')).toBeNull();

    fireEvent.changeText(screen.getByTestId('business-search'), 'zzz');
    await settle();
    expect(screen.getByText('No businesses found')).toBeTruthy();
    expect(screen.getByText('Try adjusting your search')).toBeTruthy();
  });

  it('applies only the newest load when a refresh overtakes the first', async () => {
    await openSection({ 'show_slider.php': noSlides });
    // "Business" again while the first load is out.
    fireEvent.press(screen.getByLabelText('Business'));
    await settle();
    expect(server.to('buis_get.php')).toHaveLength(2);

    server.answer('buis_get.php', directory(listing(1, 'Stale Shop')));
    await settle();
    expect(screen.queryByText('Stale Shop')).toBeNull();
    server.answer('buis_get.php', directory(listing(2, 'Fresh Shop')));
    await settle();
    expect(screen.getByText('Fresh Shop')).toBeTruthy();
    expect(screen.getByTestId('business-count')).toHaveTextContent('1 business found');
  });

  it("shows a failed load's text in place of the list, and the carousel's own failure", async () => {
    await openSection({
      'buis_get.php': () => ({ status: 500, body: '' }),
      'show_slider.php': () => ({ status: 404, body: '' }),
    });
    expect(screen.getByTestId('business-error')).toHaveTextContent('Failed to load businesses. Status Code: 500');
    expect(screen.getByText('Failed to load slider images. Status Code: 404')).toBeTruthy();
  });

  it('calls a usable phone from the card and does nothing for a missing one', async () => {
    await openSection({
      'buis_get.php': () =>
        directory(
          listing(1, 'With Phone', { phone: '+91 98765 43210;ext=2' }),
          listing(2, 'Without Phone', { phone: null }),
          listing(3, 'Blank Phone', { phone: '   ' }),
        ),
      'show_slider.php': noSlides,
    });
    const calls = screen.getAllByLabelText('Call');
    fireEvent.press(calls[1]);
    fireEvent.press(calls[2]);
    await settle();
    expect(Linking.openURL).not.toHaveBeenCalled();
    fireEvent.press(calls[0]);
    await settle();
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+919876543210');
  });
});

describe('the details page', () => {
  it.each([
    ['Call', {}, 'Phone number is not available'],
    ['Call', { phone: '   ' }, 'Phone number is not available'],
    ['Call', { phone: 'ask at the shop' }, 'Phone number is not available'],
    ['WhatsApp', {}, 'Phone number is not available'],
    ['WhatsApp', { phone: '   ' }, 'Phone number is not available'],
    ['Email', {}, 'Email is not available'],
  ])('%s of a record with %j tells "%s" and opens nothing', async (action, fields, message) => {
    renderPage('BusinessDetails', { business: _parseBusiness({ name: 'Velan', ...fields }) });
    await settle();
    fireEvent.press(screen.getByLabelText(action));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('opens the call, chat and mail links of a full record', async () => {
    // A landline as listings write it: the chat gets India's code in place of the trunk zero.
    renderPage('BusinessDetails', { business: _parseBusiness({ name: 'Murugan', phone: '04633 245 678', email: 'murugan@kelmor.test' }) });
    await settle();
    for (const action of ['Call', 'WhatsApp', 'Email']) fireEvent.press(screen.getByLabelText(action));
    await settle();
    expect(jest.mocked(Linking.openURL).mock.calls.map((c) => c[0])).toEqual([
      'tel:04633245678',
      'https://wa.me/914633245678',
      'mailto:murugan@kelmor.test?subject=Inquiry%20about%20your%20services',
    ]);
  });

  it('says when the phone cannot open a link', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    renderPage('BusinessDetails', { business: _parseBusiness({ phone: '9000000000' }) });
    await settle();
    fireEvent.press(screen.getByLabelText('Call'));
    await settle();
    expect(screen.getByText('Could not initiate phone call')).toBeTruthy();
  });

  it('shows the services and hours, or says there are none', async () => {
    renderPage('BusinessDetails', {
      business: _parseBusiness({ services: '["Milk","தயிர்"]', operating_hours: 'broken' }),
    });
    await settle();
    expect(screen.getByText('தயிர்')).toBeTruthy();
    expect(screen.getByText('No operating hours available.')).toBeTruthy();
    expect(lines).toContain('Services Data Found: ["Milk","தயிர்"]');
  });
});

describe('the listing form', () => {
  const open = (listings: unknown[] = []) =>
    openSection(
      {
        'buis_get.php': () => directory(),
        'show_slider.php': noSlides,
        'cloudinary_config.php': () => json({ status: 'success', data: { cloud_name: 'c', upload_preset: 'p' } }),
        'upload_profiles.php': () => json({ status: 'success', data: listings }),
      },
      'Upload',
    );

  it('refuses a save with a blank field and sends nothing', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('Business Name'), '   ');
    fireEvent.press(screen.getByText('Create Profile'));
    await settle();
    expect(screen.getByText('Please fill all fields.')).toBeTruthy();
    expect(server.to('upload_profiles.php')).toHaveLength(1);
  });

  it('opens one delete dialog for a double tap and deletes the listing it was opened for', async () => {
    await open([
      { business_id: 4, name: 'Kamakshi Stores', type: 'Temple supplies', phone: '1', services: '[]' },
      { business_id: 3, name: 'Annapoorani', type: 'Catering', phone: '2', services: 'not json' },
    ]);
    const deletes = screen.getAllByLabelText('Delete');
    fireEvent.press(deletes[1]);
    fireEvent.press(deletes[1]);
    await settle();
    expect(screen.getAllByText('Delete Profile')).toHaveLength(1);
    fireEvent.press(screen.getByText('Delete'));
    await settle();
    const sent = server.to('upload_profiles.php').slice(1);
    expect(sent.map(formFields)).toEqual([[['action', 'update_status'], ['id', '3'], ['user_id', '1'], ['status', '1']]]);
    expect(screen.getByText('Profile marked as inactive.')).toBeTruthy();
    expect(screen.queryByText('Annapoorani')).toBeNull();
    expect(screen.getByText('Kamakshi Stores')).toBeTruthy();
  });

  it('leaves edit mode when the listing being edited is deleted, and stays in it when another is', async () => {
    const full = { type: 'Shop', phone: '1', email: 'a@b.c', address: 'x', description: 'y', photo: 'https://x/p.png', services: '["Lamps"]' };
    await open([
      { business_id: 4, name: 'Kamakshi Stores', ...full },
      { business_id: 3, name: 'Annapoorani', ...full },
    ]);
    const deleteListing = async (index: number) => {
      fireEvent.press(screen.getAllByLabelText('Delete')[index]);
      await settle();
      fireEvent.press(screen.getByText('Delete'));
      await settle();
    };
    fireEvent.press(screen.getAllByLabelText('Edit')[0]);
    await settle();

    await deleteListing(1);
    expect(screen.getByText('Edit Profile')).toBeTruthy();
    expect(screen.getByLabelText('Business Name').props.value).toBe('Kamakshi Stores');

    await deleteListing(0);
    expect(screen.getByText('Add New Profile')).toBeTruthy();
    expect(screen.getByLabelText('Business Name').props.value).toBe('');
    expect(screen.queryAllByTestId('service-chip')).toHaveLength(0);
    fireEvent.press(screen.getByText('Create Profile'));
    await settle();
    expect(screen.getByText('Please fill all fields.')).toBeTruthy();
    expect(server.to('upload_profiles.php').map((r) => formFields(r)[0][1])).toEqual(['get_profiles', 'update_status', 'update_status']);
  });

  it('edits a listing whose services are no JSON with no services, and updates it by its id', async () => {
    await open([{ business_id: 3, name: 'Annapoorani', type: 'Catering', phone: '2', email: 'a@b.c', address: 'x', description: 'y', photo: 'https://x/p.png', services: 'Meals, Sweets' }]);
    fireEvent.press(screen.getByLabelText('Edit'));
    await settle();
    expect(screen.getByText('Edit Profile')).toBeTruthy();
    expect(screen.queryAllByTestId('service-chip')).toHaveLength(0);
    fireEvent.press(screen.getByText('Update Profile'));
    await settle();
    const update = server.to('upload_profiles.php').map(formFields).find((f) => f[0][1] === 'update_profile');
    expect(update?.slice(0, 3)).toEqual([['action', 'update_profile'], ['id', '3'], ['name', 'Annapoorani']]);
    expect(update).toContainEqual(['services', '[]']);
    expect(screen.getByText('Profile updated successfully!')).toBeTruthy();
    expect(screen.getByText('Add New Profile')).toBeTruthy();
  });
});

describe("the owner's listings", () => {
  const expired = { business_id: 4, name: 'Kamakshi Stores', current_status: 'expired', expiry_date: '0000-00-00' };

  it('republishes an expired listing once, however often it is tapped, and reloads the list', async () => {
    await openSection({ 'buis_get.php': () => directory(), 'show_slider.php': noSlides }, 'Profile');
    server.answer('get_user_businesses.php', json({ status: 'success', data: [expired, { business_id: 3, name: 'Annapoorani', current_status: 'active', expiry_date: '2025-07-06 23:59:59' }] }));
    await settle();
    expect(screen.getByText('EXPIRED')).toBeTruthy();
    expect(screen.getByText('Expires: N/A')).toBeTruthy();
    expect(screen.getByText('Expires: 06-07-2025')).toBeTruthy();
    expect(screen.getAllByText('Republish Business')).toHaveLength(1);

    const button = screen.getByText('Republish Business');
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(screen.getAllByText('Republish "Kamakshi Stores"?')).toHaveLength(1);
    fireEvent.press(screen.getByText('Republish'));
    await settle();
    expect(screen.getByText('Republishing...')).toBeTruthy();
    expect(server.to('republish_business.php').map(formFields)).toEqual([[['user_id', '1'], ['business_id', '4']]]);

    server.answer('republish_business.php', json({ status: 'success', message: 'ok' }));
    await settle();
    expect(screen.queryByText('Republishing...')).toBeNull();
    expect(screen.getByText('Business republished successfully!')).toBeTruthy();
    expect(server.to('get_user_businesses.php')).toHaveLength(2);
  });

  it('sends nothing when the dialog is cancelled', async () => {
    await openSection(
      { 'buis_get.php': () => directory(), 'show_slider.php': noSlides, 'get_user_businesses.php': () => json({ status: 'success', data: [expired] }) },
      'Profile',
    );
    fireEvent.press(screen.getByText('Republish Business'));
    await settle();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(server.to('republish_business.php')).toHaveLength(0);
  });
});
