export { AccountInfoDao, forgetAccountCredentials } from './account_info_dao';
export { AppDb, AppDbBuilder, type Migration, MissingMigrationError } from './app_db';
export { ImInfoConverter, UserInfoConverter } from './converters';
export { DbUtil } from './db_util';
