/*
 * Walks the account paths of a running sandbox the way a client does, over HTTP, with passwords
 * encrypted by the served key and the token of one answer sent along with the next request.
 * Refusals are told by the `code` in the JSON body; the HTTP status is checked just for the web
 * pages. Verification codes are read straight from the sandbox through `emailCodeFor` and
 * `resetCodeFor`, so the request that mails a code has to come first. The demo accounts supply
 * known credentials for guests, users and anchors.
 */
import { constants, publicEncrypt } from 'node:crypto';
import { useSandbox } from '../../test_support/use_sandbox';
import { verifyUserSig } from '../im_hub/signatures';
import { DemoAnchor, DemoGuest, DemoUser } from '../world/demo_accounts';
import { publicKeyBase64 } from '../world/rsa_keys';
import { AccountCodes, emailCodeFor, guestSignature, resetCodeFor, SiteDocumentPaths } from './user_routes';

/**
 * The reset between tests matters: one test registers the e-mail that the refusal rows after it
 * use again. If that account stayed, the wrong-code row would answer `emailTaken`.
 */
const sandbox = useSandbox({ reset: 'each' });

/**
 * Describes the usual envelope and is not checked at run time. The public key path answers a plain
 * text in `result`, hence the double cast in `encrypted`.
 */
interface Answer {
  code: number;
  msg: string;
  result: Record<string, unknown> | null;
}

/**
 * Returns refusals like any other answer instead of throwing. An undefined `body` sends none at
 * all, and `headers` is spread last so that a caller can replace the content type.
 */
async function call(
  method: string,
  path: string,
  body: unknown = undefined,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const res = await fetch(`${sandbox().url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

/** What the client sends: the password encrypted with the served public key. */
async function encrypted(password: string): Promise<string> {
  const key = (await call('GET', '/api/app/rsa/public-key/base64')).result as unknown as string;
  // The server sends bare Base64 DER; Node needs the PEM lines around it to read it as a public
  // key.
  const pem = `-----BEGIN PUBLIC KEY-----\n${key}\n-----END PUBLIC KEY-----`;
  // This padding is random, so the same password gives a different block each time and tests
  // cannot compare the encrypted texts.
  return publicEncrypt({ key: pem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(password)).toString('base64');
}

const login = async (emailOrUCode: string, password: string) =>
  call('POST', '/api/app/user/login', { emailOrUCode, password: await encrypted(password), passwordEncrypted: true });

/**
 * The signature defaults to the right one for the device, so a test passes its own just to be
 * refused.
 */
const guest = (deviceId: string, signature = guestSignature(deviceId)) =>
  call('POST', '/api/app/user/createGuest', undefined, { deviceId, signature });

describe('guest creation', () => {
  it('needs the device signature, gives one guest per device and no token', async () => {
    expect((await guest('dev-1', 'forged')).code).toBe(403);
    // Without a `deviceId` header the answer is 400, given before any signature is looked at.
    expect((await call('POST', '/api/app/user/createGuest')).code).toBe(400);
    const first = await guest('dev-1');
    const again = await guest('dev-1');
    expect(first.code).toBe(0);
    expect(again.result?.uid).toBe(first.result?.uid);
    // Pins the exact fields and their order, which also proves that a guest gets no token.
    expect(Object.keys(first.result ?? {})).toEqual(['uid', 'randomName', 'imUid', 'imUserSign']);
    // The messaging signature is made for the `im_` form of the uid, not for the bare uid.
    expect(verifyUserSig(`im_${first.result?.uid}`, String(first.result?.imUserSign)).ok).toBe(true);
    // The seeded guest is found by its device and not created a second time.
    expect((await guest(DemoGuest.deviceId)).result?.uid).toBe(DemoGuest.uid);
  });
});

describe('sign-in', () => {
  it('takes the e-mail or the user ID with the encrypted password, and marks anchors', async () => {
    const byEmail = await login(DemoUser.email, DemoUser.password);
    const byUCode = await login(DemoAnchor.ucode, DemoAnchor.password);
    expect([byEmail.code, byEmail.result?.anchor, byUCode.code, byUCode.result?.anchor]).toEqual([0, false, 0, true]);
    expect(byEmail.result?.userInfo).toMatchObject({ uid: DemoUser.uid });
    expect(typeof byEmail.result?.token).toBe('string');
  });

  it.each([
    ['a wrong password', async () => login(DemoUser.email, 'nope12345')],
    ['an unknown account', async () => login('nobody@tarsel.test', DemoUser.password)],
    ['a guest', async () => login(DemoGuest.uid, 'x')],
  ])('refuses %s', async (_, attempt) => {
    // One code for the three cases, so the answer does not tell which part was wrong. The guest
    // fails because the account lookup passes over type 0.
    expect((await attempt()).code).toBe(AccountCodes.wrongCredentials);
  });

  it('refuses a block that does not decrypt', async () => {
    const res = await call('POST', '/api/app/user/login', {
      emailOrUCode: DemoUser.email,
      password: Buffer.alloc(256, 1).toString('base64'),
      passwordEncrypted: true,
    });
    // The account exists, yet the answer is not `wrongCredentials`: decryption fails before the
    // passwords are compared.
    expect(res.code).toBe(AccountCodes.badPassword);
  });

  it('serves the public key as one line of Base64 DER', async () => {
    expect((await call('GET', '/api/app/rsa/public-key/base64')).result).toBe(publicKeyBase64());
  });
});

describe('token and anchor checks', () => {
  it.each([
    ['POST', '/api/app/anchor/info'],
    ['POST', '/api/app/anchor/updateAnchorInfo'],
    ['PUT', '/api/app/user/userInfoEdit'],
    ['PUT', '/api/app/user/password'],
    ['POST', '/api/app/user/delete'],
  ])('%s %s answers 401 without a valid token', async (method, path) => {
    // The empty body would be refused as well on several of these paths, so 401 shows that the
    // token is checked before the body is read.
    expect((await call(method, path, {}, { token: 'stale' })).code).toBe(401);
  });

  it('keeps the anchor paths for anchors and serves the anchor texts', async () => {
    const user = String((await login(DemoUser.email, DemoUser.password)).result?.token);
    const anchor = String((await login(DemoAnchor.email, DemoAnchor.password)).result?.token);
    // A valid token of the wrong kind of account gives 403, not 401.
    expect((await call('POST', '/api/app/anchor/info', {}, { token: user })).code).toBe(403);
    expect((await call('POST', '/api/app/anchor/info', {}, { token: anchor })).result).toEqual({
      bio: DemoAnchor.bio,
      introduce: DemoAnchor.introduce,
      occupation: DemoAnchor.occupation,
      inputVoice: true,
    });
  });
});

describe('registration and passwords', () => {
  const email = 'nadia@tarsel.test';
  // Reads the mailed code at the moment of the call, so call it after `sendEmailCode`; before that
  // the code is null. Fields in `over` replace the defaults.
  const form = async (over: Record<string, unknown> = {}) => ({
    code: emailCodeFor(sandbox(), email),
    email,
    nickname: 'Nadia',
    avatar: null,
    password: await encrypted('nadia2024'),
    ucode: 'nadia',
    fromGuest: false,
    passwordEncrypted: true,
    ...over,
  });

  it('mails a code once per 30 seconds, and an e-mail registers once', async () => {
    expect((await call('POST', '/api/app/user/sendEmailCode', { email })).code).toBe(0);
    expect((await call('POST', '/api/app/user/sendEmailCode', { email })).code).toBe(AccountCodes.tooFrequent);
    const res = await call('POST', '/api/app/user/register', await form());
    expect(res.code).toBe(0);
    expect((await login('nadia', 'nadia2024')).code).toBe(0);
    // The code is wrong too, but the e-mail is checked first, so `emailTaken` wins.
    expect((await call('POST', '/api/app/user/register', await form({ code: '000000' }))).code).toBe(
      AccountCodes.emailTaken,
    );
  });

  it.each([
    ['a wrong code', { code: 'x' }, AccountCodes.wrongCode],
    ['a taken user ID', { ucode: DemoUser.ucode }, AccountCodes.ucodeTaken],
    ['a registered e-mail', { email: DemoUser.email }, AccountCodes.emailTaken],
    ['a weak password', { password: '123456', passwordEncrypted: false }, AccountCodes.badPassword],
  ])('refuses %s', async (_, over, code) => {
    await call('POST', '/api/app/user/sendEmailCode', { email });
    // `123456` has a permitted length and fails for having no letter. It goes unencrypted, which
    // shows that the rule applies to both ways of sending.
    expect((await call('POST', '/api/app/user/register', await form(over))).code).toBe(code);
  });

  it('resets a forgotten password with the mailed code and changes it with the old one', async () => {
    expect((await call('POST', '/api/app/user/password/code', { email: 'nobody@tarsel.test' })).code).toBe(
      AccountCodes.unknownEmail,
    );
    await call('POST', '/api/app/user/password/code', { email: DemoUser.email });
    // Built after the mailing request, because `resetCodeFor` is read right here.
    const reset = {
      emailOrUCode: DemoUser.ucode,
      code: resetCodeFor(sandbox(), DemoUser.email),
      newPassword: await encrypted('fresh2024'),
      passwordEncrypted: true,
    };
    expect((await call('PUT', '/api/app/user/password/reset', reset)).code).toBe(0);
    // The same request fails the second time, since the first success used up the code.
    expect((await call('PUT', '/api/app/user/password/reset', reset)).code).toBe(AccountCodes.wrongCode);
    const token = String((await login(DemoUser.email, 'fresh2024')).result?.token);
    const change = async (oldPassword: string) =>
      call(
        'PUT',
        '/api/app/user/password',
        {
          emailOrUCode: DemoUser.email,
          newPassword: await encrypted('third2024'),
          oldPassword: await encrypted(oldPassword),
          passwordEncrypted: true,
        },
        { token },
      );
    // A refused change leaves the password as it was, so the next call still succeeds with
    // `fresh2024`.
    expect((await change('wrong2024')).code).toBe(AccountCodes.wrongCredentials);
    expect((await change('fresh2024')).code).toBe(0);
    expect((await login(DemoUser.email, 'third2024')).code).toBe(0);
  });
});

describe('product web site documents', () => {
  it.each([
    [SiteDocumentPaths.userAgreement, 'User Agreement'],
    [SiteDocumentPaths.privacyPolicy, 'Privacy Policy'],
    [SiteDocumentPaths.storePage, 'Tarsel'],
  ])('serves %s as a web page', async (path, title) => {
    // Uses fetch directly because `call` would try to parse the page as JSON.
    const res = await fetch(`${sandbox().url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain(`<h1>${title}</h1>`);
  });
});
