export { createKeyValueStore } from './key_value_store';
export type { KeyValueStore } from './key_value_types';
export { createMemoryKeyValueStore } from './memory_key_value_store';
export { deleteAllSecretsForTests, secretStore } from './secret_store';
export { type SecretStore, secretKey } from './secret_types';
export { prepareSqlite, sqlite } from './sqlite';
export type { SqlDatabase, SqliteApi, SqlRow, SqlValue } from './sqlite_types';
export { SqliteError } from './sqlite_types';
