export * from './permission_util';
