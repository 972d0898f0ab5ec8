import { config } from '@/config';
import type { Int64 } from '@/platform/json';
import { readObject } from '@/platform/backendAnswer';
import { http } from '@/platform/http';
import { errorText } from '@/platform/logger';
import type { MatrimonyPost } from './post';
import { dataFields, type PostForm } from './postForm';

/** "upload_matri.php": the member's own posts, and their create, update and delete. */

export const UPLOAD_MATRI_SCRIPT = 'upload_matri.php';

/** Who sends: the member's id and the package the posts belong to (the shell's `serviceId`). */
export interface Sender {
  userId: Int64;
  packageId: number;
}

type Fields = [string, string][];

function common(action: string, sender: Sender, id?: string): Fields {
  return [
    ['action', action],
    ...(id === undefined ? [] : ([['id', id]] as Fields)),
    ['user_id', String(sender.userId)],
    ['package_id', String(sender.packageId)],
  ];
}

export function getFields(sender: Sender): Fields {
  return common('get_matripost', sender);
}

export function createFields(sender: Sender, form: PostForm): Fields {
  const me = String(sender.userId);
  return [
    ...common('upload_matripost', sender),
    ...dataFields(form),
    ['status', 'active'],
    ['archive_status', 'not_archived'],
    ['created_by', me],
    ['modified_by', me],
  ];
}

/** An update names the post and its writer; its state, archive state and creator stay the backend's. */
export function updateFields(sender: Sender, id: string, form: PostForm): Fields {
  return [...common('update_matripost', sender, id), ...dataFields(form), ['modified_by', String(sender.userId)]];
}

export function deleteFields(sender: Sender, id: string): Fields {
  return common('delete_matripost', sender, id);
}

export type OwnPostsLoad =
  | { kind: 'loaded'; posts: MatrimonyPost[] }
  /** Status 200 with another "status"; "null" when it gave no message. */
  | { kind: 'refused'; message: string }
  | { kind: 'status'; status: number }
  /** No answer, a body that is not JSON, a "data" that is not a list of objects. */
  | { kind: 'failure'; description: string };

export type PostWrite =
  | { kind: 'done' }
  | { kind: 'refused'; message: string }
  | { kind: 'status'; status: number }
  /** No answer, a body that is not JSON, a refusal without a text "message". */
  | { kind: 'failure'; description: string };

function send(fields: Fields) {
  return http.postForm(`${config.backendUrl}${UPLOAD_MATRI_SCRIPT}`, fields);
}

/** "get_matripost": the member's own posts, in the order the form lists them. Never throws. */
export async function fetchOwnPosts(sender: Sender): Promise<OwnPostsLoad> {
  try {
    const answer = readObject(await send(getFields(sender)));
    if (!answer.ok) return { kind: 'status', status: answer.status };
    const body = answer.body;
    if (body.value('status') !== 'success') return { kind: 'refused', message: body.asText('message', 'null') };
    const posts: MatrimonyPost[] = body.objects('data').map((post) => post.json);
    return { kind: 'loaded', posts };
  } catch (e) {
    return { kind: 'failure', description: errorText(e) };
  }
}

/** Sends a create, an update or a delete. Never throws. */
export async function writePost(fields: Fields): Promise<PostWrite> {
  try {
    const answer = readObject(await send(fields));
    if (!answer.ok) return { kind: 'status', status: answer.status };
    const body = answer.body;
    if (body.value('status') === 'success') return { kind: 'done' };
    const message = body.value('message');
    if (typeof message !== 'string') throw new TypeError(`"message" is not a text: ${String(message)}`);
    return { kind: 'refused', message };
  } catch (e) {
    return { kind: 'failure', description: errorText(e) };
  }
}

export type WriteKind = 'create' | 'update' | 'delete';

const WRITE_TEXTS: Record<WriteKind, { done: string; status: string; failure: string }> = {
  create: {
    done: 'Matrimony profile created successfully!',
    status: 'Failed to create profile. Code: ',
    failure: 'Error creating matrimony profile: ',
  },
  update: {
    done: 'Matrimony profile updated successfully!',
    status: 'Failed to update profile. Code: ',
    failure: 'Error updating matrimony profile: ',
  },
  delete: {
    done: 'Matrimony profile deleted successfully.',
    status: 'Failed to delete profile. Code: ',
    failure: 'Error deleting matrimony profile: ',
  },
};

/** What the form's snack bar says of a write; every outcome but success is an error. */
export function writeMessage(kind: WriteKind, outcome: PostWrite): { text: string; isError: boolean } {
  const texts = WRITE_TEXTS[kind];
  switch (outcome.kind) {
    case 'done':
      return { text: texts.done, isError: false };
    case 'refused':
      return { text: outcome.message, isError: true };
    case 'status':
      return { text: `${texts.status}${outcome.status}`, isError: true };
    case 'failure':
      return { text: `${texts.failure}${outcome.description}`, isError: true };
  }
}

/** What the form's red snack bar says of a failed fetch. */
export function fetchFailureMessage(outcome: Exclude<OwnPostsLoad, { kind: 'loaded' }>): string {
  switch (outcome.kind) {
    case 'refused':
      return `API Error: ${outcome.message}`;
    case 'status':
      return `Network Error: ${outcome.status}`;
    case 'failure':
      return `Error fetching matrimonies: ${outcome.description}`;
  }
}
