import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { View } from 'react-native';
import { LangHelper } from '../../service/helper/lang_helper';
import { argb } from '../theme/argb';
import { progressBarGeometry, type Stroke, strokeBox } from './progress_geometry';

// the fill's colours are fixed, whatever the caller lists
const FILL: readonly [string, string, string] = [argb(0xffff71f9), argb(0xff517aff), argb(0xff26ecff)];

export interface GradientLinearProgressBarProps {
  /** Logical pixels. */
  strokeWidth: number;
  roundCaps?: boolean;
  /** 0 to 1. */
  value: number;
  trackColor: string;
  colors?: readonly string[];
  /** Fill from the right, in Arabic only. */
  rightToLeft?: boolean;
}

const isTransparent = (color: string) =>
  color === 'transparent' || /^#[0-9a-f]{6}00$/i.test(color) || /^rgba\(.*,\s*0\)$/i.test(color.replace(/\s/g, ''));

/** A thin bar whose fill is a pink-to-cyan gradient over a plain track. */
export function GradientLinearProgressBar({
  strokeWidth,
  roundCaps = false,
  value,
  trackColor,
  rightToLeft = false,
}: GradientLinearProgressBarProps) {
  const [width, setWidth] = useState(0);
  const geometry = progressBarGeometry({
    width,
    stroke: strokeWidth,
    value,
    trackVisible: !isTransparent(trackColor),
    rightToLeft: rightToLeft && LangHelper.isAr,
  });
  const place = (s: Stroke) => {
    const box = strokeBox(s, strokeWidth, roundCaps);
    return {
      position: 'absolute' as const,
      top: 0,
      start: box.x,
      width: box.width,
      height: strokeWidth,
      borderRadius: roundCaps ? strokeWidth / 2 : 0,
    };
  };
  // painted in the bar's own left-to-right coordinates: the direction of the fill is decided above
  return (
    <View
      testID="progress-bar"
      style={{ direction: 'ltr', alignSelf: 'stretch', height: strokeWidth }}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {geometry.track ? (
        <View testID="progress-track" style={[place(geometry.track), { backgroundColor: trackColor }]} />
      ) : null}
      {geometry.fill ? (
        <LinearGradient
          testID="progress-fill"
          colors={FILL}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={place(geometry.fill)}
        />
      ) : null}
    </View>
  );
}
