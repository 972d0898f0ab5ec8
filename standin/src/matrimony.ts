/**
 * The matrimony section's scripts: the public list, the unlock requests and interests between
 * members with the alerts that carry them, the owner's posts with republish, and the post
 * form's list, create, edit and delete, all kept in memory from the seed data.
 */
import { EMAIL, MAX_MESSAGE, MAX_TEXT, MatrimonyStore, ageFromDob, checkPostFields, type Post, type UnlockRequest } from './matrimony/store';
import { readForm, readJsonObject, sendJson } from './respond';
import type { ScriptContext, ScriptDef, SectionEnv, SectionFactory } from './section';

export { LISTING_DAYS } from './matrimony/store';

type Body = Record<string, unknown>;

/** A positive whole id, sent as a JSON number or as decimal text; null otherwise. */
function idFrom(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value) > 0 ? Number(value) : null;
  return null;
}

const error = (ctx: ScriptContext, message: string, status = 200) => sendJson(ctx.res, status, { status: 'error', message });
const notAnObject = (ctx: ScriptContext) => error(ctx, 'The request must be a JSON object.', 400);

export const matrimonySection: SectionFactory = (env: SectionEnv) => {
  const store = new MatrimonyStore(env.now);

  /** A seed picture is linked from the configured address; a posted one is answered as posted. */
  function photoUrl(p: Post): string {
    return p.seedPhoto !== null ? env.media(p.seedPhoto) : p.profile_photo_url;
  }

  /** The record as the backend answers it, keys in the record's order. */
  function record(p: Post): Record<string, unknown> {
    const document = p.seedDocument !== null ? env.media(p.seedDocument) : p.aadhaar_pan_dl;
    const row: Record<string, unknown> = {
      id: p.id,
      user_id: p.user_id,
      full_name: p.full_name,
      father_name: p.father_name,
      mother_name: p.mother_name,
      email: p.email,
      gender: p.gender,
      dob: p.dob,
      age: ageFromDob(p.dob, env.now()),
      hatty_name: p.hatty_name,
      seemai: p.seemai,
      occupation: p.occupation,
      salary: p.salary,
      working_at: p.working_at,
      degree: p.degree,
      stream: p.stream,
      height: p.height,
      weight: p.weight,
      smoke_drink: p.smoke_drink,
      divorce: p.divorce,
      agir_business: p.agir_business,
      expectations: p.expectations,
      profile_photo_url: photoUrl(p),
      // A post without the document has no such key, so the details page shows no document card.
      ...(document ? { aadhaar_pan_dl: document } : {}),
      status: store.statusOf(p),
      archive_status: p.archive_status,
      created_by: p.created_by,
      modified_by: p.modified_by,
      expiry_date: p.expiry_date,
    };
    for (const [key, value] of Object.entries(p.answerAs ?? {})) {
      if (value === null) delete row[key];
      else if (key in row) row[key] = value;
    }
    return row;
  }

  /** The requester's picture: that of their newest active post, if they have one. */
  function photoOf(userId: number): string {
    const own = store.postsOf(userId).find((p) => store.isActive(p));
    return own ? photoUrl(own) : '';
  }

  function requestRecord(r: UnlockRequest): Record<string, unknown> {
    return {
      id: r.id,
      requester_user_id: r.requester_user_id,
      requester_name: r.requester_name,
      requester_photo: photoOf(r.requester_user_id),
      target_profile_id: r.target_profile_id,
      profile_name: store.post(r.target_profile_id)?.full_name ?? '',
      message: r.message,
      status: r.status,
      created_at: r.created_at,
    };
  }

  /**
   * Who may change an owner's entry: with owner checks on, the session's member, and that must be
   * the posted user id; the posted user id must be the owner's in every case.
   */
  function refusal(ctx: ScriptContext, postedUserId: number, ownerId: number, refused: string): string | null {
    if (env.switches().ownerCheck) {
      const member = ctx.member();
      if (!member) return 'Please log in again.';
      if (member.id !== postedUserId) return refused;
    }
    return postedUserId === ownerId ? null : refused;
  }

  /** The posted "user_id" of a known member, or the error answer's message. */
  function memberId(raw: string | undefined): { id: number } | { message: string } {
    const id = idFrom(raw);
    if (id === null) return { message: 'A valid user_id is required.' };
    if (!env.accounts().byId(id)) return { message: 'Member not found.' };
    return { id };
  }

  /** The texts of a JSON body, trimmed or as sent; the names of those missing or not text. */
  function texts<K extends string>(body: Body, keys: readonly K[], trim: boolean): { values: Record<K, string>; missing: K[] } {
    const values = {} as Record<K, string>;
    const missing: K[] = [];
    for (const key of keys) {
      const v = body[key];
      if (typeof v !== 'string') missing.push(key);
      else values[key] = trim ? v.trim() : v;
    }
    return { values, missing };
  }

  const uploadActions: Record<string, (ctx: ScriptContext, f: Record<string, string>, userId: number) => void> = {
    get_matripost(ctx, _f, userId) {
      sendJson(ctx.res, 200, { status: 'success', message: 'Profiles fetched successfully.', data: store.postsOf(userId).map(record) });
    },
    upload_matripost(ctx, f, userId) {
      const refused = refusal(ctx, userId, userId, 'You can only create profiles for yourself.');
      if (refused) return error(ctx, refused);
      const checked = checkPostFields(f, env.now());
      if (!checked.ok) return error(ctx, checked.message);
      if (f.status !== 'active' || f.archive_status !== 'not_archived') {
        return error(ctx, 'A new profile must have the status "active" and the archive status "not_archived".');
      }
      if (idFrom(f.created_by) !== userId || idFrom(f.modified_by) !== userId) {
        return error(ctx, 'created_by and modified_by must be your own user id.');
      }
      const post = store.create(userId, checked.fields);
      sendJson(ctx.res, 200, { status: 'success', message: 'Matrimony profile created successfully.', id: post.id });
    },
    update_matripost(ctx, f, userId) {
      const post = postFor(f.id);
      if ('message' in post) return error(ctx, post.message);
      const refused = refusal(ctx, userId, post.user_id, 'You can only edit your own profiles.');
      if (refused) return error(ctx, refused);
      if (idFrom(f.modified_by) !== userId) return error(ctx, 'modified_by must be your own user id.');
      const checked = checkPostFields(f, env.now());
      if (!checked.ok) return error(ctx, checked.message);
      store.update(post, checked.fields, userId);
      sendJson(ctx.res, 200, { status: 'success', message: 'Matrimony profile updated successfully.' });
    },
    delete_matripost(ctx, f, userId) {
      const post = postFor(f.id);
      if ('message' in post) return error(ctx, post.message);
      const refused = refusal(ctx, userId, post.user_id, 'You can only delete your own profiles.');
      if (refused) return error(ctx, refused);
      store.delete(post);
      sendJson(ctx.res, 200, { status: 'success', message: 'Matrimony profile deleted successfully.' });
    },
  };

  function postFor(raw: unknown): Post | { message: string } {
    const id = idFrom(raw);
    if (id === null) return { message: 'A valid profile id is required.' };
    return store.post(id) ?? { message: 'Profile not found.' };
  }

  const scripts: Record<string, ScriptDef> = {
    'matri_get.php': {
      method: 'GET',
      handle(ctx) {
        const posts = store.allPosts().map(record);
        sendJson(ctx.res, 200, env.switches().matriGetList ? posts : { status: 'success', data: posts });
      },
    },

    'check_profile_unlocked.php': {
      method: 'POST',
      async handle(ctx) {
        const body = await readJsonObject(ctx.req);
        if (!body) return notAnObject(ctx);
        const viewer = idFrom(body.user_id);
        const profile = idFrom(body.profile_id);
        if (viewer === null || profile === null) return error(ctx, 'user_id and profile_id are required.', 400);
        const post = store.post(profile);
        if (!post) return error(ctx, 'Profile not found.', 404);
        sendJson(ctx.res, 200, { status: 'success', ...store.unlockState(viewer, post) });
      },
    },

    'send_unlock_request.php': {
      method: 'POST',
      async handle(ctx) {
        const body = await readJsonObject(ctx.req);
        if (!body) return notAnObject(ctx);
        const ids = {
          requester_user_id: idFrom(body.requester_user_id),
          target_user_id: idFrom(body.target_user_id),
          target_profile_id: idFrom(body.target_profile_id),
        };
        const { values, missing } = texts(body, ['requester_name', 'requester_email', 'requester_phone', 'message'] as const, false);
        const badIds = Object.entries(ids).filter(([, v]) => v === null).map(([k]) => k);
        if (badIds.length + missing.length > 0) {
          return error(ctx, `Missing required fields: ${[...badIds, ...missing].join(', ')}.`, 400);
        }
        if (values.message.length > MAX_MESSAGE) return error(ctx, 'The message is too long.');
        const [name, email, phone] = [values.requester_name.trim(), values.requester_email.trim(), values.requester_phone.trim()];
        if ([name, email, phone].some((v) => v.length > MAX_TEXT)) return error(ctx, 'The name, email or phone is too long.');
        const requester = env.accounts().byId(ids.requester_user_id as number);
        if (!requester) return error(ctx, 'Member not found.');
        const out = store.requestUnlock({
          requester_user_id: requester.id,
          requester_name: name || requester.name,
          requester_email: email,
          requester_phone: phone,
          target_user_id: ids.target_user_id as number,
          target_profile_id: ids.target_profile_id as number,
          message: values.message,
        });
        if (!out.ok) return error(ctx, out.message);
        sendJson(ctx.res, 200, { status: 'success', message: 'Unlock request sent successfully.', request_id: out.request.id });
      },
    },

    'get_unlock_requests.php': {
      method: 'POST',
      async handle(ctx) {
        const body = await readJsonObject(ctx.req);
        if (!body) return notAnObject(ctx);
        const owner = idFrom(body.userid);
        if (owner === null) return error(ctx, 'A valid userid is required.', 400);
        sendJson(ctx.res, 200, { status: 'success', requests: store.pendingFor(owner).map(requestRecord) });
      },
    },

    'respond_unlock_request.php': {
      method: 'POST',
      async handle(ctx) {
        const body = await readJsonObject(ctx.req);
        if (!body) return notAnObject(ctx);
        const requestId = idFrom(body.request_id);
        const userId = idFrom(body.user_id);
        if (requestId === null || userId === null) return error(ctx, 'request_id and user_id are required.', 400);
        const action = body.action;
        if (action !== 'accept' && action !== 'reject') return error(ctx, 'Invalid action.');
        const request = store.request(requestId);
        if (!request) return error(ctx, 'Request not found.');
        const refused = refusal(ctx, userId, request.target_user_id, 'You can only answer requests for your own profiles.');
        if (refused) return error(ctx, refused);
        if (request.status !== 'pending') return error(ctx, 'This request has already been answered.');
        store.answer(request, action);
        sendJson(ctx.res, 200, {
          status: 'success',
          message: action === 'accept' ? 'Request accepted. The profile is now unlocked.' : 'Request rejected.',
        });
      },
    },

    'express_interest.php': {
      method: 'POST',
      async handle(ctx) {
        const body = await readJsonObject(ctx.req);
        if (!body) return notAnObject(ctx);
        const senderId = idFrom(body.sender_id);
        const recipientId = idFrom(body.recipient_id);
        const { values, missing } = texts(body, ['sender_name', 'sender_email', 'sender_phone', 'message'] as const, true);
        const empty = (Object.keys(values) as (keyof typeof values)[]).filter((k) => values[k] === '');
        const absent = [
          ...(senderId === null ? ['sender_id'] : []),
          ...(recipientId === null ? ['recipient_id'] : []),
          ...missing,
          ...empty,
        ];
        if (absent.length > 0) return error(ctx, `Missing required fields: ${absent.join(', ')}.`, 400);
        if (!EMAIL.test(values.sender_email)) return error(ctx, 'Please enter a valid email address.', 400);
        if (values.message.length > MAX_MESSAGE) return error(ctx, 'The message is too long.', 400);
        if ([values.sender_name, values.sender_email, values.sender_phone].some((v) => v.length > MAX_TEXT)) {
          return error(ctx, 'The name, email or phone is too long.', 400);
        }
        if (!env.accounts().byId(senderId as number)) return error(ctx, 'Sender not found.', 400);
        if (senderId === recipientId) return error(ctx, 'You cannot express interest in your own profile.', 400);
        if (!store.postsOf(recipientId as number).some((p) => store.isActive(p))) {
          return error(ctx, 'Profile not found or inactive', 404);
        }
        if (store.hasInterest(senderId as number, recipientId as number)) {
          return error(ctx, 'You have already expressed interest in this profile', 409);
        }
        store.addInterest({ sender_id: senderId as number, recipient_id: recipientId as number, ...values });
        sendJson(ctx.res, 200, { status: 'success', message: 'Interest sent successfully.' });
      },
    },

    'get_notifications.php': {
      method: 'POST',
      async handle(ctx) {
        const body = await readJsonObject(ctx.req);
        if (!body) return notAnObject(ctx);
        const recipient = idFrom(body.userid);
        if (recipient === null) return error(ctx, 'A valid userid is required.', 400);
        sendJson(ctx.res, 200, {
          status: 'success',
          // Texts only: the alerts page takes every one of these keys as text.
          // An older row without a sender's name has no such key.
          notifications: store.interestsFor(recipient).map((i) => ({
            ...(i.sender_name !== '' ? { sender_name: i.sender_name } : {}),
            sender_email: i.sender_email,
            sender_phone: i.sender_phone,
            message: i.message,
            timestamp: i.timestamp,
          })),
        });
      },
    },

    'get_user_matrimony_profile.php': {
      method: 'POST',
      async handle(ctx) {
        const who = memberId((await readForm(ctx.req)).user_id);
        if ('message' in who) return error(ctx, who.message);
        sendJson(ctx.res, 200, { status: 'success', message: 'Profiles fetched successfully.', data: store.postsOf(who.id).map(record) });
      },
    },

    'republish_matrimony.php': {
      method: 'POST',
      async handle(ctx) {
        const f = await readForm(ctx.req);
        const userId = idFrom(f.user_id);
        if (userId === null) return error(ctx, 'A valid user_id is required.');
        const post = postFor(f.matripost_id);
        if ('message' in post) return error(ctx, post.message);
        const refused = refusal(ctx, userId, post.user_id, 'You can only republish your own profiles.');
        if (refused) return error(ctx, refused);
        if (store.isActive(post)) return error(ctx, 'This profile is still active.');
        if (store.statusOf(post) !== 'expired') return error(ctx, 'Only an expired profile can be republished.');
        store.republish(post);
        sendJson(ctx.res, 200, { status: 'success', message: 'Profile republished successfully.', expiry_date: post.expiry_date });
      },
    },

    'upload_matri.php': {
      method: 'POST',
      async handle(ctx) {
        const f = await readForm(ctx.req);
        const run = Object.hasOwn(uploadActions, f.action ?? '') ? uploadActions[f.action] : undefined;
        if (!run) return error(ctx, 'Unknown action.');
        const who = memberId(f.user_id);
        if ('message' in who) return error(ctx, who.message);
        if (idFrom(f.package_id) === null) return error(ctx, 'A valid package_id is required.');
        run(ctx, f, who.id);
      },
    },
  };

  return {
    scripts,
    reset: () => store.reset(),
    state: () => ({ matrimony: store.summary() }),
  };
};
