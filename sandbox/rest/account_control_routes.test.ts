/*
 * Checks the control paths that hand tests what a user would otherwise get from a mailbox or a
 * login provider. Each test pairs a control call with the ordinary app route it serves, all
 * through `post`, on a sandbox reset for each test.
 */
import { useSandbox } from '../../test_support/use_sandbox';
import { AccountControlPaths, CODE_LIMIT_TEXT } from './user_routes';

const sandbox = useSandbox({ reset: 'each' });

/**
 * The control headers go on app routes too, where they are not the point of the test. Caller
 * headers are spread last and so win, and the answer must be JSON or the call rejects.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${sandbox().url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...sandbox().controlHeaders(), ...headers },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('account control paths', () => {
  it('shows tests the code last mailed, and the limit answer in the request language', async () => {
    const email = 'reader@tarsel.test';
    expect((await post(AccountControlPaths.mailedCode, { email, kind: 'register' })).json).toEqual({ code: null });
    await post('/api/app/user/sendEmailCode', { email });
    // The code was requested for the lower-case address, so this passes only if the lookup ignores
    // case.
    const { json } = await post(AccountControlPaths.mailedCode, { email: email.toUpperCase(), kind: 'register' });
    expect(json.code).toMatch(/^\d{6}$/);
    // Asking again straight after the first mail is what triggers the limit.
    expect((await post('/api/app/user/sendEmailCode', { email }, { lang: 'en' })).json.msg).toBe(CODE_LIMIT_TEXT);
    expect((await post('/api/app/user/sendEmailCode', { email }, { lang: 'ar' })).json.msg).not.toBe(CODE_LIMIT_TEXT);
  });

  it('issues a provider token that the social login accepts once per identity', async () => {
    const token = await post(AccountControlPaths.socialToken, {
      provider: 'google',
      email: 'g@tarsel.test',
      name: 'G',
    });
    expect(token.status).toBe(200);
    const login = await post('/api/app/user/google-login', {
      token: token.json.idToken,
      platform: 'android',
      fromGuest: false,
    });
    expect(login.json.code).toBe(0);
    expect((await post(AccountControlPaths.socialToken, { provider: 'other', email: 'g@tarsel.test' })).status).toBe(
      400,
    );
  });
});
