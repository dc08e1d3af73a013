/*
 * Exercises the saved accounts through DbUtil: opening the database and creating its schema, the
 * DAO's reads and writes, the split of an account between the table and the secret store, failed
 * opens, and the JSON converters. The database, the secrets and the held connection outlive a
 * test, so all three are cleared before each one. Several tests look at the row with plain SQL as
 * well as through the DAO, because the DAO fills the credentials back in and so hides what the
 * table really holds.
 */
import { deleteAllSecretsForTests, type SqliteApi, SqliteError, sqlite } from '../../../platform/storage';
import { AccountInfo } from '../../modules/user/model/account_info';
import { ImInfo } from '../../modules/user/model/im_info';
import { UserInfo } from '../../modules/user/model/user_info';
import { Log } from '../../util/log';
import { ImInfoConverter, UserInfoConverter } from './converters';
import { DbUtil } from './db_util';

/**
 * getAppDb resolves to null after a failure that is not an SQLite one; throwing here makes that a
 * clear test error and spares the callers a null check.
 */
async function appDb() {
  const db = await DbUtil.getAppDb();
  if (!db) throw new Error('app database not opened');
  return db;
}

/**
 * Builds a new account on each call, so a test can change one and still compare it with an
 * untouched one.
 */
const registered = () =>
  new AccountInfo({
    uid: '1001',
    token: 'tok-1',
    imInfo: new ImInfo({ imUid: 'im_1001', imUserSign: 'sig-1' }),
    userInfo: new UserInfo({ uid: '1001', nickname: 'Mia', followers: 4 }),
  });

beforeEach(async () => {
  // Closes the held connection before the database files are deleted, and returns to the platform
  // SQLite if a failure test had put another in its place.
  await DbUtil.resetForTests();
  await sqlite.deleteAllDatabasesForTests();
  deleteAllSecretsForTests();
});

// Puts the real Log.e back after the tests that silence it.
afterEach(() => jest.restoreAllMocks());

describe('app database', () => {
  it('creates both tables on a fresh install, at version 1, with foreign keys on', async () => {
    const db = await appDb();
    const tables = await db.database.query("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(tables.map((t) => t.name)).toEqual(['account_info', 'user_info']);
    // SQLite keeps the statement without IF NOT EXISTS, so the expected text differs from
    // CREATE_ACCOUNT_INFO in that phrase.
    expect(tables[0].sql).toBe(
      'CREATE TABLE `account_info` (`uid` TEXT NOT NULL, `imInfo` TEXT, `token` TEXT NOT NULL, `userInfo` TEXT, PRIMARY KEY (`uid`))',
    );
    expect(await db.database.getUserVersion()).toBe(1);
    expect(await db.database.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    expect(await db.accountInfoDao.findAccountById('1001')).toBeNull();
    expect(await db.accountInfoDao.findAccountById('')).toBeNull();
  });

  it('is opened once and then reused, also by calls made while it opens', async () => {
    // Neither call waits for the other, so the second finds _opening already set and gets the same
    // promise.
    const [a, b] = await Promise.all([DbUtil.getAppDb(), DbUtil.getAppDb()]);
    expect(a).not.toBeNull();
    expect(b).toBe(a);
    // By now _opening is cleared and the answer comes from _appDb.
    expect(await DbUtil.getAppDb()).toBe(a);
    expect(a?.accountInfoDao).toBe(a?.accountInfoDao);
  });

  it('round-trips an account and replaces the row of an existing uid on insert', async () => {
    const dao = (await appDb()).accountInfoDao;
    await dao.insertAccount(registered());
    expect((await dao.findAccountById('1001'))?.toJson()).toEqual(registered().toJson());

    // INSERT OR REPLACE swaps the whole row, so the imInfo and userInfo of the first save are gone
    // and both columns hold the encoded form of no record. The token column is empty although
    // tok-2 was saved, because the DAO writes it to the secret store.
    await dao.insertAccount(new AccountInfo({ uid: '1001', token: 'tok-2' }));
    const rows = await (await appDb()).database.query('SELECT * FROM account_info');
    expect(rows).toEqual([{ uid: '1001', imInfo: '""', token: '', userInfo: '""' }]);
    expect((await dao.findAccountById('1001'))?.token).toBe('tok-2');
  });

  it('keeps the token and the messaging signature out of the database, under the row uid', async () => {
    const db = await appDb();
    const account = registered();
    await db.accountInfoDao.insertAccount(account);
    await db.accountInfoDao.updateAccount(account);
    const text = JSON.stringify(await db.database.query('SELECT * FROM account_info'));
    // Finding im_1001 shows that the imInfo JSON was stored and that the signature alone was left
    // out of it.
    expect([text.includes('tok-1'), text.includes('sig-1'), text.includes('im_1001')]).toEqual([false, false, true]);
    // the caller's record keeps its signature
    expect(account.imInfo?.imUserSign).toBe('sig-1');
    // The secret keys contain the uid, so saving a second account must not disturb the credentials
    // of the first.
    await db.accountInfoDao.insertAccount(new AccountInfo({ uid: '2002', token: 'tok-2' }));
    expect((await db.accountInfoDao.findAccountById('2002'))?.token).toBe('tok-2');
    expect((await db.accountInfoDao.findAccountById('1001'))?.imInfo?.imUserSign).toBe('sig-1');
  });

  it('moves the credentials of a row written in the clear to the secret store on its first read', async () => {
    const db = await appDb();
    // Written with plain SQL, since insertAccount would keep the credentials out of the row.
    await db.database.execute('INSERT INTO account_info (uid, imInfo, token, userInfo) VALUES (?1, ?2, ?3, ?4)', [
      '1001',
      ImInfoConverter.encode(new ImInfo({ imUid: 'im_1001', imUserSign: 'sig-1' })),
      'tok-1',
      '""',
    ]);
    // The non-empty token makes findAccountById call updateAccount, which stores both secrets and
    // rewrites the row without them; the values just read are returned.
    const first = await db.accountInfoDao.findAccountById('1001');
    expect([first?.token, first?.imInfo?.imUserSign]).toEqual(['tok-1', 'sig-1']);
    const text = JSON.stringify(await db.database.query('SELECT * FROM account_info'));
    expect([text.includes('tok-1'), text.includes('sig-1')]).toEqual([false, false]);
    // The columns are blank now, so this read takes both values from the secret store.
    const again = await db.accountInfoDao.findAccountById('1001');
    expect([again?.token, again?.imInfo?.imUserSign]).toEqual(['tok-1', 'sig-1']);
  });

  it('forgetCredentials leaves the row without a token or a signature, other accounts untouched', async () => {
    const dao = (await appDb()).accountInfoDao;
    await dao.insertAccount(registered());
    await dao.insertAccount(new AccountInfo({ uid: '2002', token: 'tok-2' }));
    await dao.forgetCredentials('1001');
    const back = await dao.findAccountById('1001');
    // A missing secret reads as an empty string for the token but stays null for the signature.
    expect([back?.token, back?.imInfo?.imUid, back?.imInfo?.imUserSign, back?.userInfo?.nickname]).toEqual([
      '',
      'im_1001',
      null,
      'Mia',
    ]);
    expect((await dao.findAccountById('2002'))?.token).toBe('tok-2');
  });

  it('stores an account without messaging credentials as "" and reads imInfo back as null', async () => {
    const dao = (await appDb()).accountInfoDao;
    // The row is keyed by the account's empty uid, not by the g7 inside its user record; NOT NULL
    // still admits an empty string.
    const guest = new AccountInfo({ uid: '', token: '', userInfo: new UserInfo({ uid: 'g7', nickname: 'Guest' }) });
    await dao.insertAccount(guest);
    const [row] = await (await appDb()).database.query('SELECT imInfo FROM account_info WHERE uid = ?1', ['']);
    expect(row.imInfo).toBe('""');
    const back = await dao.findAccountById('');
    expect(back?.imInfo).toBeNull();
    expect(back?.userInfo?.nickname).toBe('Guest');
  });

  it('updates all columns of the row with the same uid only', async () => {
    const dao = (await appDb()).accountInfoDao;
    await dao.insertAccount(registered());
    await dao.insertAccount(new AccountInfo({ uid: '2002', token: 'other' }));
    const changed = registered();
    changed.imInfo = new ImInfo({ imUid: 'im_1001', imUserSign: 'sig-new' });
    changed.token = 'tok-new';
    // The uid is bound twice, as the new column value and in the WHERE clause, which confines the
    // update to row 1001.
    await dao.updateAccount(changed);
    expect((await dao.findAccountById('1001'))?.toJson()).toEqual(changed.toJson());
    expect((await dao.findAccountById('2002'))?.token).toBe('other');
  });

  it('deleteAccount empties the table whatever uids it holds', async () => {
    const dao = (await appDb()).accountInfoDao;
    // An empty uid is a valid key here, so it is among the rows that must go.
    for (const uid of ['', '1001', 'u-3']) await dao.insertAccount(new AccountInfo({ uid, token: 't' }));
    await dao.deleteAccount();
    expect(await (await appDb()).database.query('SELECT * FROM account_info')).toEqual([]);
    // a row saved again later finds no credential of the deleted one
    await dao.insertAccount(new AccountInfo({ uid: '1001', token: '' }));
    expect((await dao.findAccountById('1001'))?.token).toBe('');
  });

  it('keeps a saved account across a restart', async () => {
    await (await appDb()).accountInfoDao.insertAccount(registered());
    await DbUtil.resetForTests(); // closes the database, as when the process ends
    const db = await appDb();
    // A stored version equal to APP_DB_VERSION skips both table creation and migrations, which
    // leaves the saved row alone.
    expect(await db.database.getUserVersion()).toBe(1);
    expect((await db.accountInfoDao.findAccountById('1001'))?.token).toBe('tok-1');
  });

  it('treats uid as a bound value, not as SQL', async () => {
    const dao = (await appDb()).accountInfoDao;
    await dao.insertAccount(registered());
    // Spliced between quotes, this text would make the WHERE clause true for every row and return
    // account 1001.
    expect(await dao.findAccountById("' OR '1'='1")).toBeNull();
  });
});

describe('DbUtil.getAppDb failures', () => {
  // Builds an SqliteApi whose openDatabase rejects with the given error. The counter sits on the
  // returned object, so a test can see how many opens were tried.
  const failing = (error: unknown): SqliteApi & { opens: number } => {
    const api = {
      opens: 0,
      openDatabase: async () => {
        api.opens++;
        throw error;
      },
      deleteAllDatabasesForTests: async () => {},
    };
    return api;
  };

  it('logs a programming error with its stack, gives null, and tries again on the next call', async () => {
    const logged = jest.spyOn(Log, 'e').mockImplementation(() => {});
    const api = failing(new TypeError('no engine'));
    await DbUtil.resetForTests(api);
    expect(await DbUtil.getAppDb()).toBeNull();
    expect(logged).toHaveBeenCalledTimes(1);
    // The pattern requires a stack line after the message, so logging the error's text alone would
    // not pass.
    expect(logged.mock.calls[0][0]).toMatch(/^DbUtil db init error TypeError: no engine\n\s+at /);
    expect(await DbUtil.getAppDb()).toBeNull();
    // _appDb stays null after a failure and _opening is cleared once the open settles, so the
    // second call opens again instead of repeating a remembered null.
    expect(api.opens).toBe(2);
  });

  it('lets an SQLite failure reach the caller', async () => {
    const logged = jest.spyOn(Log, 'e').mockImplementation(() => {});
    await DbUtil.resetForTests(failing(new SqliteError('disk I/O error')));
    // DbUtil.open rethrows an SqliteError before the log call, which lets callers tell a storage
    // failure from the null result.
    await expect(DbUtil.getAppDb()).rejects.toThrow('disk I/O error');
    expect(logged).not.toHaveBeenCalled();
  });
});

describe('converters', () => {
  // The cases stop at different points of the decoding: SQL NULL returns at once, {broken fails in
  // JSON.parse, the empty string, the number and the list are not JSON objects, and {"imUid":5}
  // gets as far as reading the record, where the number in a text field makes the result null.
  it.each([
    ['the empty JSON string', '""'],
    ['a number', '42'],
    ['a list', '[{"imUid":"x"}]'],
    ['text that is not JSON', '{broken'],
    ['SQL NULL', null],
    ['an object of the wrong shape', '{"imUid":5}'],
  ])('decode of %s gives null', (_, text) => {
    expect(ImInfoConverter.decode(text)).toBeNull();
    expect(UserInfoConverter.decode(text)).toBeNull();
  });

  it('encodes none as the two characters "" and a record as its JSON', () => {
    expect(ImInfoConverter.encode(null)).toBe('""');
    expect(UserInfoConverter.encode(null)).toBe('""');
    const json = ImInfoConverter.encode(new ImInfo({ imUid: 'im_1' }));
    // The exact text is compared, so unset fields must be written as null rather than dropped, and
    // the key order counts.
    expect(json).toBe('{"imAppId":null,"imUid":"im_1","imUserSign":null,"offlinePushCertificatesIosId":null}');
    expect(ImInfoConverter.decode(json)?.imUid).toBe('im_1');
  });
});
