import { config } from '@/config';
import { nextTask } from '@/lib/nextTask';
import { readLongAnswer } from '@/platform/backendAnswer';
import { http } from '@/platform/http';
import { isJsonObject } from '@/platform/json';
import { AppException, errorText } from '@/platform/logger';
import { isActivePost, postGender, postText, postsFrom, type MatrimonyPost } from './post';

export const MEMBERS_SCRIPT = 'matri_get.php';

/** Beyond this many posts the page's first render waits for a task of its own. */
const MANY_POSTS = 1000;

export type MembersLoad = { ok: true; members: MatrimonyPost[] } | { ok: false; message: string };

/**
 * The posts of a decoded answer: a list, or an object whose "data" is that list; the objects
 * in order, everything else dropped. Any other value is no post at all, and no failure.
 */
export function membersFrom(value: unknown): MatrimonyPost[] {
  if (Array.isArray(value)) return postsFrom(value);
  if (isJsonObject(value) && Array.isArray(value.data)) return postsFrom(value.data);
  return [];
}

/** One GET of "matri_get.php"; a failure comes back as the text of the shell's snack bar. */
export async function fetchMembers(): Promise<MembersLoad> {
  try {
    // The decoding runs in tasks of its own, apart from the page's first render: 10,000 posts
    // would otherwise hold the page for one long stretch.
    const answer = await readLongAnswer(await http.get(`${config.backendUrl}${MEMBERS_SCRIPT}`));
    if (!answer.ok) throw new AppException(`Failed to load members: ${answer.status}`);
    const members = membersFrom(answer.body);
    if (members.length > MANY_POSTS) await nextTask();
    return { ok: true, members };
  } catch (e) {
    return { ok: false, message: `Error fetching members: ${errorText(e)}` };
  }
}

export type GenderChip = 'All' | 'Male' | 'Female';
export const GENDER_CHIPS: readonly GenderChip[] = ['All', 'Male', 'Female'];

/**
 * The posts the list shows, in order: active ones, of the chosen gender, whose name holds the
 * search text. Letter case never counts; spaces do (the search is not trimmed).
 */
export function filterMembers(members: readonly MatrimonyPost[], search: string, gender: GenderChip): MatrimonyPost[] {
  const query = search.toLowerCase();
  const wanted = gender.toLowerCase();
  return members.filter((m) => {
    if (!isActivePost(m)) return false;
    if (gender !== 'All' && postGender(m) !== wanted) return false;
    if (query === '') return true;
    const name = postText(m, 'full_name');
    return name !== null && name.toLowerCase().includes(query);
  });
}

/** "1 Profile Found", "0 Profiles Found", "12 Profiles Found". */
export function countLine(n: number): string {
  return `${n} ${n === 1 ? 'Profile' : 'Profiles'} Found`;
}

/** The card's gender badge: blue with the male icon for "male" in any case, else pink. */
export function genderBadge(post: MatrimonyPost): { male: boolean; label: string } {
  return { male: postGender(post) === 'male', label: postText(post, 'gender') ?? 'N/A' };
}
