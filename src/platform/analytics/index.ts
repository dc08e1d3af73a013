export * from './analytics_types';
export { createAttributionClient } from './attribution';
export { Firebase } from './firebase';
export { playServices } from './play_services';
export { SdkRecorder } from './recorder';
