/*
 * Drives ChatProfile over a real ChatState with stubbed account calls. The helper profile builds
 * the subject together with what it touches, so a test can read the followed uids, the state and
 * the redraw calls after open() or an avatar tap.
 */
import { HttpResponse } from '../../../service/global/http/http_response';
import type { ChatEnv } from './chat_env';
import { ChatProfile } from './chat_profile';
import { ChatState } from './chat_state';

/**
 * ChatProfile takes the code from the response object and the picture from the body's result, so
 * both have to be filled.
 */
const answer = (code: number, result: unknown = null): HttpResponse => {
  const body = { code, result };
  const res = new HttpResponse({ statusCode: 200, statusMessage: 'OK', body, url: '', method: 'POST', path: '' });
  res.code = code;
  return res;
};

function profile(guest: boolean, over: Partial<ChatEnv> = {}) {
  const state = Object.assign(new ChatState(), { peerUid: '42' });
  const follows: string[] = [];
  const update = jest.fn();
  const env: Pick<ChatEnv, 'isGuest' | 'follow' | 'ownProfile' | 'getAvatarExpand'> = {
    isGuest: () => guest,
    follow: async (uid) => follows.push(uid),
    ownProfile: async () => ({ avatar: 'https://a.example/me.png', json: '{"uid":"7"}' }),
    getAvatarExpand: async () => answer(0, 'https://a.example/big.png'),
    ...over,
  };
  return { p: new ChatProfile({ state, update }, env), state, follows, update };
}

describe('the people of a chat', () => {
  it.each([
    [false, ['42']],
    [true, []],
  ])('guest %p follows %p on opening; the own avatar and profile load either way', async (guest, followed) => {
    const { p, state, follows, update } = profile(guest);
    expect(p.ownProfile).toBeNull();
    p.open();
    // open() returns no promise; these microtask turns let the callback on ownProfile store the
    // profile and the avatar before anything is asserted.
    await Promise.resolve();
    await Promise.resolve();
    expect(follows).toEqual(followed);
    expect(state.ownAvatar).toBe('https://a.example/me.png');
    expect(p.ownProfile).toBe('{"uid":"7"}');
    expect(update).toHaveBeenCalled();
    expect(p.isGuest).toBe(guest);
  });

  it("a guest's avatar tap shows the server's larger picture, else the tapped one", async () => {
    const small = 'https://a.example/small.png';
    expect(await profile(true).p.avatarPictureForGuest(small)).toBe('https://a.example/big.png');
    // A failing code, an answer without a usable picture and a rejected request must all end in
    // the tapped picture rather than in an error.
    const cases: Partial<ChatEnv>[] = [
      { getAvatarExpand: async () => answer(500) },
      { getAvatarExpand: async () => answer(0, '') },
      { getAvatarExpand: async () => Promise.reject(new Error('offline')) },
    ];
    for (const over of cases) expect(await profile(true, over).p.avatarPictureForGuest(small)).toBe(small);
  });
});
