// The app database's name, version and tables: plain values, so that tools
// outside the app (the browser tests' fixtures) can build the same file.
export const APP_DB_NAME = 'app_database.db';
export const APP_DB_VERSION = 1;

export const CREATE_ACCOUNT_INFO =
  'CREATE TABLE IF NOT EXISTS `account_info` (`uid` TEXT NOT NULL, `imInfo` TEXT, `token` TEXT NOT NULL, `userInfo` TEXT, PRIMARY KEY (`uid`))';
export const CREATE_USER_INFO =
  'CREATE TABLE IF NOT EXISTS `user_info` (`avatar` TEXT, `followStatus` INTEGER, `gender` INTEGER, `imUid` TEXT, `intro` TEXT, `nickname` TEXT, `occupation` TEXT, `ucode` TEXT, `uid` TEXT NOT NULL, `virtualIp` TEXT, `virtualStatus` INTEGER, PRIMARY KEY (`uid`))';
