import { captureConsoleLines } from '@/platform/__fakes__/consoleLines';
import { fakeFetchPerTest, json, type FakeHandler } from '@/platform/__fakes__/fakeFetch';
import { JsonDouble } from '@/platform/json';
import { _parseBusiness, type BusinessRecord } from '../businessRecord';
import { countLine, fetchBusinesses, filterBusinesses } from '../directory';

const lines = captureConsoleLines();
const serve = fakeFetchPerTest();

const WEEK = [
  { day: 'Monday', hours: '9 - 5' },
  { day: 'Sunday', hours: 'Closed' },
];

const full = {
  business_id: 7,
  name: 'செல்வி பூக்கடை',
  type: 'Florist',
  email: 'selvi@kelmor.test',
  phone: '9600123456',
  address: 'Flower Market',
  photo: 'https://x/p.png',
  description: 'Garlands',
  operating_hours: WEEK,
  services: ['Jasmine', 'Rose malai'],
  expiry_date: '2025-07-01',
  status: 'active',
  rating: 4.5,
  socialMedia: { instagram: 'x' },
};

const PLACEHOLDER: BusinessRecord = {
  business_id: '',
  name: 'No Name',
  type: 'No Type',
  email: 'No Email',
  phone: 'No Phone',
  address: 'No Address',
  photo: '',
  description: 'No Description',
  operatingHours: [],
  services: [],
};

describe('the business record', () => {
  it('keeps the fixed keys in order and drops every other key', () => {
    const record = _parseBusiness(full);
    expect(Object.keys(record)).toEqual([
      'business_id', 'name', 'type', 'email', 'phone', 'address', 'photo', 'description',
      'operatingHours', 'services', 'expiry_date', 'status',
    ]);
    expect(record).toEqual({
      business_id: 7,
      name: 'செல்வி பூக்கடை',
      type: 'Florist',
      email: 'selvi@kelmor.test',
      phone: '9600123456',
      address: 'Flower Market',
      photo: 'https://x/p.png',
      description: 'Garlands',
      operatingHours: WEEK,
      services: ['Jasmine', 'Rose malai'],
      expiry_date: '2025-07-01',
      status: 'active',
    });
  });

  it.each<[string, unknown, Partial<BusinessRecord>]>([
    ['an empty object gets every placeholder', {}, { ...PLACEHOLDER, expiry_date: null, status: null }],
    ['null values get the placeholders', { name: null, phone: null, photo: null }, { name: 'No Name', phone: 'No Phone', photo: '' }],
    ['empty texts stay empty', { name: '', phone: '', email: '' }, { name: '', phone: '', email: '' }],
    ['a number as a name or phone is read as its text', { name: 916, phone: 9443216916 }, { name: '916', phone: '9443216916' }],
    ['a fraction keeps its written kind', { name: new JsonDouble('2.0') }, { name: '2.0' }],
    ['the id is kept as sent', { business_id: '12' }, { business_id: '12' }],
    ['services as the JSON text of a list', { services: '["Milk","தயிர்"]' }, { services: ['Milk', 'தயிர்'] }],
    ['services text that is not JSON', { services: 'Milk, Curd' }, { services: [] }],
    ['services JSON that is not a list', { services: '{"a":1}' }, { services: [] }],
    ['services as a number or null', { services: 5 }, { services: [] }],
    ['services as a list holding a number', { services: ['Milk', 2] }, { services: [] }],
    ['hours as the JSON text of a list', { operating_hours: JSON.stringify(WEEK) }, { operatingHours: WEEK }],
    ['hours under the older key', { operatingHours: WEEK }, { operatingHours: WEEK }],
    ['"operating_hours" null wins over "operatingHours"', { operating_hours: null, operatingHours: WEEK }, { operatingHours: [] }],
    ['hours as an object', { operating_hours: { Monday: '9 - 6' } }, { operatingHours: [] }],
    ['hours text that is not JSON', { operating_hours: 'Mon-Sat 9-5' }, { operatingHours: [] }],
    [
      'hour entries missing a value, of other kinds, or not objects',
      { operating_hours: [{ day: 'Sunday' }, { hours: 'Closed' }, 'Monday', { day: 1, hours: 24 }, null] },
      {
        operatingHours: [
          { day: 'Sunday', hours: 'Hours Not Available' },
          { day: 'Unknown Day', hours: 'Closed' },
          { day: '1', hours: '24' },
        ],
      },
    ],
  ])('%s', (_, element, expected) => {
    expect(_parseBusiness(element)).toMatchObject(expected);
  });

  it.each([[42], ['text'], [null], [[1, 2]]])('an element %j that is no object becomes the placeholder, without expiry or status', (element) => {
    expect(_parseBusiness(element)).toEqual(PLACEHOLDER);
  });

  it('writes one console line for services or hours it cannot read', () => {
    _parseBusiness({ services: 'Milk, Curd', operating_hours: 'Mon-Sat' });
    _parseBusiness({ services: ['Milk', 2] });
    // The hours come before the services in the record.
    expect(lines).toEqual([
      expect.stringMatching(/^Error decoding operating_hours JSON string: /),
      expect.stringMatching(/^Error decoding services JSON string: /),
      expect.stringMatching(/^Error decoding services JSON string: /),
    ]);
  });
});

describe('loading the directory', () => {
  it('asks buis_get.php and builds a record of every element, in order', async () => {
    const f = serve(() => json({ status: 'success', data: [full, 3, { name: 'B' }], message: 'ok' }));
    const load = await fetchBusinesses();
    expect(f.requests[0]).toMatchObject({ method: 'GET', url: expect.stringMatching(/\/vantreo\/buis_get\.php$/) });
    expect(load.errorMessage).toBeNull();
    expect(load.businesses?.map((b) => b.name)).toEqual(['செல்வி பூக்கடை', 'No Name', 'B']);
  });

  it('keeps the other listings when one has services it cannot read', async () => {
    serve(() => json({ status: 'success', data: [{ name: 'A', services: ['x', 3] }, { name: 'B', services: ['y'] }] }));
    const load = await fetchBusinesses();
    expect(load.businesses?.map((b) => [b.name, b.services])).toEqual([
      ['A', []],
      ['B', ['y']],
    ]);
  });

  it('writes one console line for all the listings whose services it cannot read, however many tasks the load takes', async () => {
    const unreadable = Array.from({ length: 4500 }, (_, i) => ({ name: `L${i}`, services: i % 2 ? 'Milk, Curd' : ['x', 3] }));
    serve(() => json({ status: 'success', data: [...unreadable, { name: 'B', services: ['y'] }] }));
    const load = await fetchBusinesses();
    expect(load.businesses?.map((b) => b.name)).toEqual([...unreadable.map((u) => u.name), 'B']);
    expect(lines).toEqual([expect.stringMatching(/^Error decoding services JSON string: 4500 listings without services; the first: TypeError: a service is not a text/)]);
  });

  it.each<[string, FakeHandler, string, BusinessRecord[] | undefined]>([
    ['HTTP 500', () => ({ status: 500, body: 'oops' }), 'Failed to load businesses. Status Code: 500', undefined],
    ['a JSON list', () => json([full]), 'Unexpected response format.', undefined],
    ['success without data', () => json({ status: 'success' }), 'No active businesses available at the moment.', []],
    ['success with null data', () => json({ status: 'success', data: null }), 'No active businesses available at the moment.', []],
    ['an error with a message', () => json({ status: 'error', message: 'Closed today' }), 'Closed today', undefined],
    ['an error with a null message', () => json({ status: 'error', message: null }), 'null', undefined],
    ['an error without a message', () => json({ status: 'error' }), 'Unexpected response structure.', undefined],
    ['another status', () => json({ status: 'ok', data: [] }), 'Unexpected response structure.', undefined],
    ['success with data of another kind', () => json({ status: 'success', data: 'none' }), 'An error occurred: TypeError: "data" is not a list: none', undefined],
    ['a body that is not JSON', () => ({ body: '<html>' }), 'An error occurred: SyntaxError', undefined],
    ['no connection', () => 'network-error', 'An error occurred: TypeError: Network request failed', undefined],
  ])('%s', async (_, handler, message, businesses) => {
    serve(handler);
    const load = await fetchBusinesses();
    expect(load.errorMessage?.startsWith(message)).toBe(true);
    expect(load.businesses).toEqual(businesses);
  });

  it('answers an empty list with no records and no failure', async () => {
    serve(() => json({ status: 'success', data: [] }));
    expect(await fetchBusinesses()).toEqual({ businesses: [], errorMessage: null });
  });
});

describe('the search and the count line', () => {
  const records = [
    _parseBusiness({ name: 'Arul Auto Works', type: 'Mechanic', address: 'Bypass Road' }),
    _parseBusiness({ name: 'செல்வி பூக்கடை', type: 'Florist', address: 'Kovil Vasal' }),
    _parseBusiness({ name: 916, address: 'Theradi Bazaar' }),
    _parseBusiness(7),
  ];
  const names = (q: string) => filterBusinesses(records, q).map((b) => b.name);

  it.each<[string, string[]]>([
    ['', ['Arul Auto Works', 'செல்வி பூக்கடை', '916', 'No Name']],
    ['AUTO', ['Arul Auto Works']],
    ['florist', ['செல்வி பூக்கடை']],
    ['பூ', ['செல்வி பூக்கடை']],
    ['kovil', ['செல்வி பூக்கடை']],
    ['91', ['916']],
    ['no type', ['916', 'No Name']],
    ['no', ['916', 'No Name']],
    [' arul', []],
    [' auto', ['Arul Auto Works']],
    ['9600', []],
  ])('"%s" finds %j', (q, expected) => {
    expect(names(q)).toEqual(expected);
  });

  it.each([
    [0, '0 businesses found'],
    [1, '1 business found'],
    [2, '2 businesses found'],
  ])('%i gives "%s"', (n, text) => {
    expect(countLine(n)).toBe(text);
  });
});
