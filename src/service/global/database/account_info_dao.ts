import type { SqlDatabase, SqlRow, SqlValue } from '../../../platform/storage';
import { AccountInfo } from '../../modules/user/model/account_info';
import { ImInfoConverter, UserInfoConverter } from './converters';

function textColumn(row: SqlRow, column: string): string | null {
  const v = row[column];
  return typeof v === 'string' ? v : null;
}

function toRow(account: AccountInfo): SqlValue[] {
  return [
    account.uid,
    ImInfoConverter.encode(account.imInfo),
    account.token,
    UserInfoConverter.encode(account.userInfo),
  ];
}

function fromRow(row: SqlRow): AccountInfo {
  return new AccountInfo({
    uid: textColumn(row, 'uid') ?? '',
    imInfo: ImInfoConverter.decode(textColumn(row, 'imInfo')),
    token: textColumn(row, 'token') ?? '',
    userInfo: UserInfoConverter.decode(textColumn(row, 'userInfo')),
  });
}

/** Reads and writes the saved accounts, one row per uid. Every value is bound, never spliced into SQL. */
export class AccountInfoDao {
  constructor(private readonly db: SqlDatabase) {}

  async insertAccount(account: AccountInfo): Promise<void> {
    await this.db.execute(
      'INSERT OR REPLACE INTO `account_info` (`uid`,`imInfo`,`token`,`userInfo`) VALUES (?1,?2,?3,?4)',
      toRow(account),
    );
  }

  async updateAccount(account: AccountInfo): Promise<void> {
    await this.db.execute(
      'UPDATE OR REPLACE `account_info` SET `uid` = ?1, `imInfo` = ?2, `token` = ?3, `userInfo` = ?4 WHERE `uid` = ?5',
      [...toRow(account), account.uid],
    );
  }

  async findAccountById(uid: string): Promise<AccountInfo | null> {
    const rows = await this.db.query('SELECT * FROM account_info WHERE uid = ?1', [uid]);
    return rows.length > 0 ? fromRow(rows[0]) : null;
  }

  async deleteAccount(): Promise<void> {
    await this.db.execute('DELETE FROM account_info');
  }
}
