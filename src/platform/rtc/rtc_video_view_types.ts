import type { ViewStyle } from 'react-native';
import type { RtcEngine } from './rtc_types';

export interface RtcVideoViewProps {
  engine: RtcEngine;
  /** 0 the own camera, any other a remote user's video. */
  uid: number;
  /** Once the view exists (callers start the preview here). */
  onCreated?: () => void;
  style?: ViewStyle;
}
