export * from './errors_types';
export { uncaughtErrors } from './uncaught_errors';
