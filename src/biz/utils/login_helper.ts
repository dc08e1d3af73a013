import { type SecureRandom, secureRandom } from '../../platform/crypto';
import { preloadAfterFirstScreen } from '../../platform/navigation';
import { getService } from '../../service/global/service_center';
import { AbsCommonService } from '../../service/modules/common/abs_common_service';
import type { PasswordParams } from '../../service/modules/user/abs_user_service';

const PASSWORD_RULE = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,16}$/;

const loadRsa = () => import('./rsa_pkcs1');
preloadAfterFirstScreen(loadRsa);

/** Password helpers of every page that sends a password. */
export class LoginHelper {
  /**
   * The password encrypted with the server's public key, in Base64; none
   * whenever it cannot be encrypted (no key, a bad key, a password too long).
   * Rejects when the encryption code itself cannot be loaded: that never
   * turns into sending the password in clear.
   */
  static async encryptPassword(password: string, random: SecureRandom = secureRandom): Promise<string | null> {
    const { encryptToBase64 } = await loadRsa();
    try {
      // the common service keeps the key for the rest of the process once read
      const keyText = await getService(AbsCommonService)?.getPublicKey();
      if (!keyText) return null;
      return encryptToBase64(keyText, password, random);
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
