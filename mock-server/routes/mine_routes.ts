/*
 * Saves and reads the personal detail, draws the default avatars and collects feedback. A user's
 * data is split: the name and picture sit in the user's record, while gender, birthday and
 * thumbnail sit in a profile kept here per state. The detail PUT writes both, and personalDetail
 * joins them again for the answer. Both stores are filled by the reset callback and read without a
 * check, so a reset must come before the first use.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { failure, ok } from '../envelope';
import type { State } from '../state';

/** What the personal detail carries besides the user's record. */
interface Profile {
  /** A path of this server ("/…") or an address answered by the upload. */
  pictureUrl: string | null;
  thumbnailUrl: string | null;
  /**
   * A whole number such as 2, whereas the options offer the same choice as the text '2'.
   */
  gender: number | null;
  /** Local date text, as the app sends it. */
  birthDay: string | null;
}

export interface Feedback {
  userId: string;
  question: string;
  pictureUrls: string[];
}

/**
 * Only this user starts with a profile; others get a blank one when it is first needed.
 */
const seedProfiles: Record<string, Profile> = {
  u1001: {
    pictureUrl: '/seed/avatar/u1001.svg',
    thumbnailUrl: '/seed/avatar/u1001.svg',
    gender: 2,
    birthDay: '1995-06-18T00:00:00',
  },
};

const genderOptions = {
  items: [
    {
      label: '性别',
      key: 'gender',
      multiple: false,
      type: 0,
      datasource: [
        { value: '1', label: '男' },
        { value: '2', label: '女' },
      ],
    },
  ],
};

const profiles = new WeakMap<State, Map<string, Profile>>();
const feedbacks = new WeakMap<State, Feedback[]>();

/**
 * Even a read stores the blank profile, so a caller may change the returned object and the change
 * is kept.
 */
function profileOf(state: State, userId: string): Profile {
  const map = profiles.get(state)!;
  let profile = map.get(userId);
  if (!profile) {
    profile = { pictureUrl: null, thumbnailUrl: null, gender: null, birthDay: null };
    map.set(userId, profile);
  }
  return profile;
}

/**
 * Only addresses starting with a slash are completed: '/seed/avatar/u1001.svg' gets the request's
 * protocol and host in front. Full addresses and null pass through unchanged.
 */
const absolute = (request: FastifyRequest, address: string | null) =>
  address?.startsWith('/') ? `${request.protocol}://${request.host}${address}` : address;

/** The fields of the personal detail kept here, for the answer of "My/detail". */
export function personalDetail(state: State, userId: string, request: FastifyRequest) {
  const profile = profileOf(state, userId);
  // A picture in the profile wins, then the one in the user's record. The thumbnail has no such
  // fallback and can be null beside a picture.
  const pictureUrl = profile.pictureUrl ?? state.users.get(userId)?.pictureUrl ?? null;
  return {
    pictureUrl: absolute(request, pictureUrl),
    thumbnailUrl: absolute(request, profile.thumbnailUrl),
    gender: profile.gender,
    birthDay: profile.birthDay,
  };
}

/** The feedback received since the last reset, oldest first. */
export function submittedFeedback(state: State): readonly Feedback[] {
  // This is the live array, so later submissions show up in it. A reset puts a new array in place,
  // and a reference taken before keeps the old entries.
  return feedbacks.get(state)!;
}

/** A round face with the first character of the name. */
function avatarSvg(name: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="#8FB4FF"/><circle cx="100" cy="78" r="42" fill="#FFFFFF"/>
<ellipse cx="100" cy="190" rx="72" ry="56" fill="#FFFFFF"/>
<text x="100" y="92" font-size="40" text-anchor="middle" fill="#5C84F2">${name.slice(0, 1)}</text></svg>`;
}

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Missing and null both count as acceptable, since a save may leave the pictures alone.
 */
const isAddress = (value: unknown) => value === null || value === undefined || isText(value);
// Local date text: a zone designator would mean the client shifted the day.
const LOCAL_DATE = /^\d{4}-\d\d-\d\d([T ]\d\d:\d\d(:\d\d(\.\d+)?)?)?$/;

/** The personal detail's save and options, and the feedback. */
export function mineRoutes(app: FastifyInstance, state: State): void {
  state.onReset(() => {
    // The seed is cloned because saves change profile objects in place; without the clone an edit
    // would survive the reset.
    profiles.set(state, new Map(Object.entries(structuredClone(seedProfiles))));
    feedbacks.set(state, []);
  });

  app.get<{ Params: { id: string } }>('/seed/avatar/:id', async (request, reply) => {
    // Turns 'u1001.svg' into the user id 'u1001'; an id without the ending works too.
    const id = request.params.id.replace(/\.svg$/, '');
    const user = state.users.get(id);
    if (!user) return reply.code(404).send(failure(404, '文件不存在'));
    return reply.type('image/svg+xml').send(avatarSvg(user.name));
  });

  // Registers the same two handlers under both prefixes. They work on the same stores, so a save
  // under one shows under the other.
  for (const prefix of ['visitor', 'consultant']) {
    app.get(`/${prefix}/My/Options`, async (request, reply) => {
      if (!requireUser(state, request, reply)) return reply;
      return ok(genderOptions);
    });

    app.put<{ Body: Record<string, unknown> | null }>(`/${prefix}/My/detail`, async (request, reply) => {
      const userId = requireUser(state, request, reply);
      if (!userId) return reply;
      const body = request.body;
      if (!body || typeof body !== 'object') return reply.code(400).send(failure(400, '请求格式不正确'));
      const { name, pictureUrl, thumbnailUrl, gender, birthDay } = body;
      if (!isText(name) || name.trim() === '') return reply.code(400).send(failure(400, '姓名不能为空'));
      if (!isAddress(pictureUrl) || !isAddress(thumbnailUrl)) {
        return reply.code(400).send(failure(400, '头像地址不正确'));
      }
      if (gender !== null && gender !== undefined && !Number.isInteger(gender)) {
        return reply.code(400).send(failure(400, '性别不正确'));
      }
      if (birthDay !== null && birthDay !== undefined && birthDay !== '') {
        if (!isText(birthDay) || !LOCAL_DATE.test(birthDay)) {
          return reply.code(400).send(failure(400, '出生日期格式不正确'));
        }
      }
      // All checks lie above this point, so a refused request leaves both the record and the
      // profile as they were.
      const user = state.users.get(userId)!;
      const profile = profileOf(state, userId);
      user.name = name;
      // A missing or blank picture keeps the old one. A new one goes into both places, so readers
      // of the user's record and of the profile see the same picture.
      if (isText(pictureUrl) && pictureUrl !== '') {
        user.pictureUrl = pictureUrl;
        profile.pictureUrl = pictureUrl;
      }
      if (isText(thumbnailUrl) && thumbnailUrl !== '') profile.thumbnailUrl = thumbnailUrl;
      // Unlike the pictures, a missing gender or birthday clears the stored value, so a client
      // must send both with every save to keep them.
      profile.gender = (gender as number | null | undefined) ?? null;
      profile.birthDay = isText(birthDay) && birthDay !== '' ? birthDay : null;
      return ok({ result: true });
    });
  }

  app.post<{ Body: Record<string, unknown> | null }>('/Feedback/Submit', async (request, reply) => {
    const userId = requireUser(state, request, reply);
    if (!userId) return reply;
    const { question, pictureUrls } = request.body ?? {};
    // An empty picture list passes, but a missing one does not, nor does one with an entry that is
    // not text.
    if (!isText(question) || !Array.isArray(pictureUrls) || !pictureUrls.every(isText)) {
      return reply.code(400).send(failure(400, '请求格式不正确'));
    }
    feedbacks.get(state)!.push({ userId, question, pictureUrls: [...pictureUrls] });
    return ok({ result: true });
  });
}
