// The server's RSA key pair for passwords: the client encrypts with the
// public key (PKCS#1 v1.5), the routes decrypt with the private one. One pair
// per process, made when the sandbox starts.
import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';

interface KeyPair {
  publicKeyBase64: string;
  privateKey: forge.pki.rsa.PrivateKey;
}

let pair: KeyPair | null = null;

function keys(): KeyPair {
  if (!pair) {
    const made = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'spki', format: 'der' },
      privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
    });
    // Node refuses PKCS#1 v1.5 private decryption, so the private half lives in forge
    pair = {
      publicKeyBase64: made.publicKey.toString('base64'),
      privateKey: forge.pki.privateKeyFromPem(made.privateKey),
    };
  }
  return pair;
}

/** The DER SubjectPublicKeyInfo of the public key, standard Base64 on one line. */
export function publicKeyBase64(): string {
  return keys().publicKeyBase64;
}

/** The password inside a Base64 block encrypted with the public key; null when it is not one. */
export function decryptPassword(b64: string): string | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return null;
  try {
    const bytes = forge.util.decode64(b64);
    return forge.util.decodeUtf8(keys().privateKey.decrypt(bytes, 'RSAES-PKCS1-V1_5'));
  } catch {
    return null;
  }
}
