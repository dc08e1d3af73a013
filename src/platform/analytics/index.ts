export * from './analytics_types';
export { createAttributionClient } from './attribution';
export { Firebase } from './firebase';
export { SdkRecorder } from './recorder';
