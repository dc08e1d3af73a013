import forge from 'node-forge';
import { type SecureRandom, secureRandom } from '../../platform/crypto';
import { getService } from '../../service/global/service_center';
import { AbsCommonService } from '../../service/modules/common/abs_common_service';
import type { PasswordParams } from '../../service/modules/user/abs_user_service';

const PEM_HEADER = '-----BEGIN PUBLIC KEY-----';
const PEM_FOOTER = '-----END PUBLIC KEY-----';
/** 0x00, 0x02, at least eight padding bytes, 0x00. */
const PKCS1_OVERHEAD = 11;
const PASSWORD_RULE = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,16}$/;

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

/** Password helpers of every page that sends a password. */
export class LoginHelper {
  /**
   * The password encrypted with the server's public key, in Base64; none
   * whenever it cannot be encrypted (no key, a bad key, a password too long).
   */
  static async encryptPassword(password: string, random: SecureRandom = secureRandom): Promise<string | null> {
    try {
      // the common service keeps the key for the rest of the process once read
      const keyText = await getService(AbsCommonService)?.getPublicKey();
      if (!keyText) return null;
      const key = readPublicKey(keyText);
      return forge.util.encode64(encryptPkcs1v15(key, forge.util.encodeUtf8(password), random));
    } catch {
      return null;
    }
  }

  /** The password field and flag of a request: encrypted when possible, else the plain password. */
  static async passwordParams(password: string): Promise<PasswordParams> {
    const encrypted = await LoginHelper.encryptPassword(password);
    return encrypted ? { password: encrypted, passwordEncrypted: true } : { password, passwordEncrypted: false };
  }

  /** 6 to 16 ASCII letters and digits, neither digits only nor letters only. */
  static isCorrectPassword(text: string): boolean {
    return PASSWORD_RULE.test(text);
  }
}
