/*
 * Encrypts passwords through the app's helper and decrypts them with the sandbox's key, so the
 * checks rest on a round trip and not on fixed ciphertext. The public key is fetched from the
 * sandbox, and faults on that path stand in for missing, malformed or refused keys. The last table
 * covers the password rule, which needs no key.
 */
import { generateKeyPairSync } from 'node:crypto';
import { decryptPassword, publicKeyBase64 } from '../../../sandbox/world/rsa_keys';
import { AccountTestEnv } from '../../../test_support/service/account_env';
import { useSandbox } from '../../../test_support/use_sandbox';
import type { SecureRandom } from '../../platform/crypto';
import { CommonPaths } from '../../service/modules/common/common_api';
import { LoginHelper } from './login_helper';
import { encryptPkcs1v15, readPublicKey } from './rsa_pkcs1';

let env: AccountTestEnv;

const sandbox = useSandbox();
beforeAll(async () => {
  env = new AccountTestEnv(sandbox());
});
beforeEach(async () => {
  await env.install();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Wraps a key in a successful answer with code 0, so that only the key itself can be the reason
 * for a failure.
 */
const keyAnswer = (result: unknown) => ({ kind: 'body' as const, body: JSON.stringify({ code: 0, result }) });

describe('LoginHelper.encryptPassword', () => {
  it('gives a new 256-byte block each time, each decrypting to the password', async () => {
    const a = await LoginHelper.encryptPassword('pässwörd1');
    const b = await LoginHelper.encryptPassword('pässwörd1');
    // 256 bytes are 85 groups of three and one byte over, which Base64 writes as 342 characters
    // and two padding signs.
    expect(a).toMatch(/^[A-Za-z0-9+/]{342}==$/);
    expect(a).not.toBe(b);
    expect([decryptPassword(a ?? ''), decryptPassword(b ?? '')]).toEqual(['pässwörd1', 'pässwörd1']);
    // the key is fetched once while fetches succeed
    expect(sandbox().receivedFor(CommonPaths.publicKey)).toHaveLength(1);
  });

  it('reads a key split over several lines like the same key on one line', async () => {
    const lines =
      publicKeyBase64()
        .match(/.{1,64}/g)
        ?.join('\r\n') ?? '';
    sandbox().setFault(CommonPaths.publicKey, keyAnswer(lines));
    expect(decryptPassword((await LoginHelper.encryptPassword('abc123')) ?? '')).toBe('abc123');
  });

  it('answers none while the key cannot be had, and encrypts once a later fetch succeeds', async () => {
    sandbox().setFault(CommonPaths.publicKey, { kind: 'status', status: 500 });
    expect(await LoginHelper.passwordParams('abc123')).toEqual({ password: 'abc123', passwordEncrypted: false });
    // The failure must not be remembered: once the fault is gone, the next call has to fetch the
    // key again.
    sandbox().setFault(CommonPaths.publicKey, null);
    const params = await LoginHelper.passwordParams('abc123');
    expect(params.passwordEncrypted).toBe(true);
    expect(decryptPassword(params.password)).toBe('abc123');
  });

  // A well-formed key that decodes properly but is not RSA, so it must be turned down for its kind
  // and not for its encoding.
  const ecKey = generateKeyPairSync('ec', {
    namedCurve: 'P-256',
    publicKeyEncoding: { type: 'spki', format: 'der' },
    privateKeyEncoding: { type: 'pkcs8', format: 'der' },
  }).publicKey.toString('base64');

  it.each([
    ['an empty key', keyAnswer('')],
    ['no key', keyAnswer(null)],
    ['a key that is not Base64 DER', keyAnswer('bm90IGEga2V5')],
    ['a key of another kind', keyAnswer(ecKey)],
    ['a refusal', { kind: 'body' as const, body: '{"code":5,"result":"x"}' }],
  ])('answers none for %s', async (_, fault) => {
    sandbox().setFault(CommonPaths.publicKey, fault);
    expect(await LoginHelper.encryptPassword('abc123')).toBeNull();
  });

  it('answers none for a password longer than the key takes', async () => {
    // PKCS #1 v1.5 padding takes at least 11 bytes of the block, so 256 - 11 = 245 bytes fit. Each
    // 'a' is one byte in UTF-8.
    expect(await LoginHelper.encryptPassword('a'.repeat(245))).not.toBeNull();
    expect(await LoginHelper.encryptPassword('a'.repeat(246))).toBeNull();
  });

  it('pads with non-zero bytes of the secure generator and answers none without one', () => {
    const key = readPublicKey(publicKeyBase64());
    let draws = 0;
    // the first draw is all zeros, which must be drawn again
    const zerosFirst: SecureRandom = { bytes: (n) => new Uint8Array(n).fill(draws++ === 0 ? 0 : 7) };
    const block = encryptPkcs1v15(key, 'x', zerosFirst);
    expect(decryptPassword(Buffer.from(block, 'binary').toString('base64'))).toBe('x');
    const none: SecureRandom = {
      bytes() {
        throw new Error('no generator');
      },
    };
    // The test is not async, so the promise is returned for Jest to wait on.
    return expect(LoginHelper.encryptPassword('abc123', none)).resolves.toBeNull();
  });
});

describe('LoginHelper.isCorrectPassword', () => {
  // Accepted texts have 6 to 16 characters, only ASCII letters and digits, with at least one of
  // each. The rows with 5 and 17 characters sit just outside the limits.
  it.each([
    ['abc123', true],
    ['Abcdefghij123456', true],
    ['123456', false],
    ['abcdef', false],
    ['ab123', false],
    ['abcdefghij1234567', false],
    ['abc 123', false],
    ['abc_123', false],
    ['abcé123', false],
    ['ABC123', true],
  ])('%p → %p', (text, ok) => {
    expect(LoginHelper.isCorrectPassword(text)).toBe(ok);
  });
});
