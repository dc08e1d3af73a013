export { createFakePermissions, type FakePermissions } from './fake_permissions';
export { permissions } from './permissions';
export * from './permissions_types';
