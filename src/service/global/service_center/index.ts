export { RealServiceCreator } from './real_service_creator';
export * from './service_center';
