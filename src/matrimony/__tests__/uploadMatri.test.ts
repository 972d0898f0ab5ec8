import { config } from '@/config';
import { formFields, installFakeFetch, json, type FakeAnswer } from '@/platform/__fakes__/fakeFetch';
import { dataFields } from '../postForm';
import { FILLED_FORM } from '../testing/sampleForm';
import {
  createFields,
  deleteFields,
  fetchFailureMessage,
  fetchOwnPosts,
  getFields,
  updateFields,
  writeMessage,
  writePost,
  type OwnPostsLoad,
  type PostWrite,
} from '../uploadMatri';

const form = FILLED_FORM;
const member7 = { userId: 7, packageId: 1 };
const data = dataFields(form);

describe('the fields of each action, in wire order', () => {
  it.each<[string, [string, string][], [string, string][]]>([
    ['get_matripost', getFields(member7), [['action', 'get_matripost'], ['user_id', '7'], ['package_id', '1']]],
    [
      'upload_matripost',
      createFields(member7, form),
      [
        ['action', 'upload_matripost'],
        ['user_id', '7'],
        ['package_id', '1'],
        ...data,
        ['status', 'active'],
        ['archive_status', 'not_archived'],
        ['created_by', '7'],
        ['modified_by', '7'],
      ],
    ],
    [
      'update_matripost of post 12',
      updateFields(member7, '12', form),
      [['action', 'update_matripost'], ['id', '12'], ['user_id', '7'], ['package_id', '1'], ...data, ['modified_by', '7']],
    ],
    [
      'delete_matripost of post 12',
      deleteFields(member7, '12'),
      [['action', 'delete_matripost'], ['id', '12'], ['user_id', '7'], ['package_id', '1']],
    ],
  ])('%s', (_, fields, expected) => {
    expect(fields).toEqual(expected);
  });

  it('reach the script form-encoded, in that order', async () => {
    const fake = installFakeFetch(() => json({ status: 'success' }));
    await writePost(updateFields(member7, '12', form));
    fake.restore();
    expect(fake.requests[0].url).toBe(`${config.backendUrl}upload_matri.php`);
    expect(fake.requests[0].method).toBe('POST');
    expect(fake.requests[0].headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    const sent = formFields(fake.requests[0]);
    expect(sent).toEqual(updateFields(member7, '12', form));
    expect(sent.map(([k]) => k)).not.toContain('created_by');
    expect(sent.find(([k]) => k === 'full_name')?.[1]).toBe('Sathish Kumar');
  });
});

describe('get_matripost', () => {
  const posts = [{ id: 9, full_name: 'A' }, { id: 6 }];
  it.each<[string, FakeAnswer, OwnPostsLoad]>([
    ['success', json({ status: 'success', data: posts }), { kind: 'loaded', posts }],
    ['success with no posts', json({ status: 'success', data: [] }), { kind: 'loaded', posts: [] }],
    ['refused', json({ status: 'error', message: 'Member not found.' }), { kind: 'refused', message: 'Member not found.' }],
    ['refused without a message', json({ status: 'error' }), { kind: 'refused', message: 'null' }],
    ['HTTP 500', { status: 500, body: 'oops' }, { kind: 'status', status: 500 }],
    ['"data" not a list', json({ status: 'success', data: {} }), { kind: 'failure', description: expect.stringMatching(/^TypeError: "data" is not a list/) }],
    ['an element that is no object', json({ status: 'success', data: [{ id: 1 }, 3] }), { kind: 'failure', description: expect.stringMatching(/^TypeError: "data\[1\]"/) }],
    ['not JSON', { body: '<html>' }, { kind: 'failure', description: expect.stringMatching(/^SyntaxError/) }],
    ['no connection', 'network-error', { kind: 'failure', description: 'TypeError: Network request failed' }],
  ])('%s', async (_, answer, expected) => {
    const fake = installFakeFetch(() => answer);
    expect(await fetchOwnPosts(member7)).toEqual(expected);
    fake.restore();
  });

  it.each<[Exclude<OwnPostsLoad, { kind: 'loaded' }>, string]>([
    [{ kind: 'refused', message: 'null' }, 'API Error: null'],
    [{ kind: 'status', status: 503 }, 'Network Error: 503'],
    [{ kind: 'failure', description: 'TypeError: Network request failed' }, 'Error fetching matrimonies: TypeError: Network request failed'],
  ])('words %j as %p', (outcome, text) => {
    expect(fetchFailureMessage(outcome)).toBe(text);
  });
});

describe('create, update and delete', () => {
  it.each<[string, FakeAnswer, PostWrite]>([
    ['success', json({ status: 'success', message: 'ok' }), { kind: 'done' }],
    ['refused', json({ status: 'error', message: 'You can only edit your own profiles.' }), { kind: 'refused', message: 'You can only edit your own profiles.' }],
    ['refused without a message', json({ status: 'error' }), { kind: 'failure', description: expect.stringMatching(/^TypeError: "message"/) }],
    ['refused with a number for a message', json({ status: 'error', message: 4 }), { kind: 'failure', description: expect.stringMatching(/^TypeError: "message"/) }],
    ['HTTP 404', json({ status: 'success' }, 404), { kind: 'status', status: 404 }],
    ['not JSON', { body: 'Fatal error' }, { kind: 'failure', description: expect.stringMatching(/^SyntaxError/) }],
    ['no connection', 'network-error', { kind: 'failure', description: 'TypeError: Network request failed' }],
  ])('%s', async (_, answer, expected) => {
    const fake = installFakeFetch(() => answer);
    expect(await writePost(deleteFields(member7, '12'))).toEqual(expected);
    fake.restore();
  });

  it.each<['create' | 'update' | 'delete', PostWrite, string, boolean]>([
    ['create', { kind: 'done' }, 'Matrimony profile created successfully!', false],
    ['update', { kind: 'done' }, 'Matrimony profile updated successfully!', false],
    ['delete', { kind: 'done' }, 'Matrimony profile deleted successfully.', false],
    ['update', { kind: 'refused', message: 'No.' }, 'No.', true],
    ['create', { kind: 'status', status: 500 }, 'Failed to create profile. Code: 500', true],
    ['update', { kind: 'status', status: 502 }, 'Failed to update profile. Code: 502', true],
    ['delete', { kind: 'status', status: 404 }, 'Failed to delete profile. Code: 404', true],
    ['create', { kind: 'failure', description: 'E' }, 'Error creating matrimony profile: E', true],
    ['update', { kind: 'failure', description: 'E' }, 'Error updating matrimony profile: E', true],
    ['delete', { kind: 'failure', description: 'E' }, 'Error deleting matrimony profile: E', true],
  ])('%s %j reads %p', (kind, outcome, text, isError) => {
    expect(writeMessage(kind, outcome)).toEqual({ text, isError });
  });
});
