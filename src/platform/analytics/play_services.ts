// Phone stand-in of the Google Play services availability check: Android
// phones of the release audience carry the services, other platforms do not.
import { Platform } from 'react-native';
import type { PlayServicesCheck } from './analytics_types';
import { SdkRecorder } from './recorder';

export const playServices: PlayServicesCheck = {
  async availability() {
    SdkRecorder.instance.record('firebase', 'checkPlayServices');
    return Platform.OS === 'android' ? 'success' : 'serviceMissing';
  },
};
