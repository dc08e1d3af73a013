import {
  type SecretStore,
  type SqlDatabase,
  type SqlRow,
  type SqlValue,
  secretKey,
  secretStore,
} from '../../../platform/storage';
import { AccountInfo } from '../../modules/user/model/account_info';
import { ImInfo } from '../../modules/user/model/im_info';
import { ImInfoConverter, UserInfoConverter } from './converters';

function textColumn(row: SqlRow, column: string): string | null {
  const v = row[column];
  return typeof v === 'string' ? v : null;
}

const tokenKey = (uid: string) => secretKey('account', uid, 'token');
const signKey = (uid: string) => secretKey('account', uid, 'imUserSign');

/** Removes the credentials kept for the row of `uid`; the row itself, if any, stays. */
export async function forgetAccountCredentials(uid: string, secrets: SecretStore = secretStore): Promise<void> {
  await secrets.remove(tokenKey(uid));
  await secrets.remove(signKey(uid));
}

/** The row keeps no credential: the token column is empty and the messaging signature is left out. */
function toRow(account: AccountInfo): SqlValue[] {
  const im = account.imInfo ? new ImInfo({ ...account.imInfo, imUserSign: null }) : null;
  return [account.uid, ImInfoConverter.encode(im), '', UserInfoConverter.encode(account.userInfo)];
}

/**
 * Reads and writes the saved accounts, one row per uid. Every value is bound,
 * never spliced into SQL. The token and the messaging signature of a row live
 * in the secret store under the row's uid and are read back with it.
 */
export class AccountInfoDao {
  constructor(
    private readonly db: SqlDatabase,
    private readonly secrets: SecretStore = secretStore,
  ) {}

  async insertAccount(account: AccountInfo): Promise<void> {
    await this.db.execute(
      'INSERT OR REPLACE INTO `account_info` (`uid`,`imInfo`,`token`,`userInfo`) VALUES (?1,?2,?3,?4)',
      toRow(account),
    );
    await this.writeSecrets(account);
  }

  async updateAccount(account: AccountInfo): Promise<void> {
    await this.db.execute(
      'UPDATE OR REPLACE `account_info` SET `uid` = ?1, `imInfo` = ?2, `token` = ?3, `userInfo` = ?4 WHERE `uid` = ?5',
      [...toRow(account), account.uid],
    );
    await this.writeSecrets(account);
  }

  async findAccountById(uid: string): Promise<AccountInfo | null> {
    const rows = await this.db.query('SELECT * FROM account_info WHERE uid = ?1', [uid]);
    const row = rows[0];
    if (!row) return null;
    const rowUid = textColumn(row, 'uid') ?? '';
    const imInfo = ImInfoConverter.decode(textColumn(row, 'imInfo'));
    const account = new AccountInfo({
      uid: rowUid,
      imInfo,
      token: textColumn(row, 'token') ?? '',
      userInfo: UserInfoConverter.decode(textColumn(row, 'userInfo')),
    });
    // a row written in the clear by an older build moves its credentials to the secret store once
    if (account.token !== '' || (imInfo?.imUserSign ?? '') !== '') {
      await this.updateAccount(account);
      return account;
    }
    account.token = (await this.secrets.get(tokenKey(rowUid))) ?? '';
    if (imInfo) imInfo.imUserSign = await this.secrets.get(signKey(rowUid));
    return account;
  }

  /** Deletes every row and the credentials kept for each. */
  async deleteAccount(): Promise<void> {
    const rows = await this.db.query('SELECT uid FROM account_info');
    await this.db.execute('DELETE FROM account_info');
    for (const row of rows) await this.forgetCredentials(textColumn(row, 'uid') ?? '');
  }

  /** After a log-out the row stays, but nothing in it can sign in again. */
  forgetCredentials(uid: string): Promise<void> {
    return forgetAccountCredentials(uid, this.secrets);
  }

  private async writeSecrets(account: AccountInfo): Promise<void> {
    const sign = account.imInfo?.imUserSign ?? '';
    if (account.token !== '') await this.secrets.set(tokenKey(account.uid), account.token);
    else await this.secrets.remove(tokenKey(account.uid));
    if (sign !== '') await this.secrets.set(signKey(account.uid), sign);
    else await this.secrets.remove(signKey(account.uid));
  }
}
