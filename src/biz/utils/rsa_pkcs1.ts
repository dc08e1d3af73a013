// RSA PKCS#1 v1.5 encryption of the password, in a module of its own: the
// RSA library is loaded with the first password sent, not with the app.
import forge from 'node-forge';
import type { SecureRandom } from '../../platform/crypto';

const PEM_HEADER = '-----BEGIN PUBLIC KEY-----';
const PEM_FOOTER = '-----END PUBLIC KEY-----';
/** 0x00, 0x02, at least eight padding bytes, 0x00. */
const PKCS1_OVERHEAD = 11;

/** Reads the server's Base64 SubjectPublicKeyInfo text (one line or several) as an RSA key. */
export function readPublicKey(keyText: string): forge.pki.rsa.PublicKey {
  const lines = `${PEM_HEADER}\n${keyText}\n${PEM_FOOTER}`.split(/\r\n|\r|\n/);
  const start = lines.indexOf(PEM_HEADER);
  const end = lines.indexOf(PEM_FOOTER, start + 1);
  const der = forge.util.decode64(lines.slice(start + 1, end).join(''));
  // throws for anything but an RSA key in SubjectPublicKeyInfo form
  return forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(der)) as forge.pki.rsa.PublicKey;
}

/** Non-zero bytes from the secure generator, as a binary string. */
function nonZeroBytes(count: number, random: SecureRandom): string {
  let out = '';
  while (out.length < count) {
    for (const b of random.bytes(count - out.length)) if (b !== 0) out += String.fromCharCode(b);
  }
  return out;
}

/** RSAES-PKCS1-v1_5 encryption of one block, padding drawn from the platform's secure generator. */
export function encryptPkcs1v15(key: forge.pki.rsa.PublicKey, message: string, random: SecureRandom): string {
  const k = Math.ceil(key.n.bitLength() / 8);
  if (message.length > k - PKCS1_OVERHEAD) throw new Error('message too long for the key');
  const padded = `\x00\x02${nonZeroBytes(k - message.length - 3, random)}\x00${message}`;
  return key.encrypt(padded, 'RAW');
}

/** The text encrypted with the key in the server's Base64 text, in Base64. */
export function encryptToBase64(keyText: string, text: string, random: SecureRandom): string {
  const key = readPublicKey(keyText);
  return forge.util.encode64(encryptPkcs1v15(key, forge.util.encodeUtf8(text), random));
}
