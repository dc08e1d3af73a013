// Browser implementation, also used in Node (tests): a browser has no Google
// Play services.
import type { PlayServicesCheck } from './analytics_types';
import { SdkRecorder } from './recorder';

export const playServices: PlayServicesCheck = {
  async availability() {
    SdkRecorder.instance.record('firebase', 'checkPlayServices');
    return 'serviceMissing';
  },
};
