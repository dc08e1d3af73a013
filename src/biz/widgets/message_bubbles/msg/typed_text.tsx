// A text typed out one character every 30 ms behind an underscore cursor; a
// tap does not skip it. Tells its owner once the whole text stands.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Text, type TextStyle } from 'react-native';
import { ownTextDirection } from '../../../../service/l10n/own_text_direction';
import { Scheduler } from '../../../../service/util/scheduler';
import { TYPE_STEP_MS, typedTextAt } from './text_with_voice_rules';

export interface TypedTextProps {
  text: string;
  style?: TextStyle;
  onFinish: () => void;
  testID?: string;
}

export function TypedText({ text, style, onFinish, testID }: TypedTextProps): ReactNode {
  const [elapsed, setElapsed] = useState(0);
  const finish = useRef(onFinish);
  finish.current = onFinish;
  useEffect(() => {
    let t = 0;
    setElapsed(0);
    const timer = Scheduler.instance.every(TYPE_STEP_MS, () => {
      t += TYPE_STEP_MS;
      setElapsed(t);
      if (!typedTextAt(text, t).running) {
        timer.cancel();
        finish.current();
      }
    });
    return () => timer.cancel();
  }, [text]);
  const own = ownTextDirection(text);
  return (
    // the whole text's direction from the start, so it does not turn while it is typed out
    <Text testID={testID} selectable {...own.props} style={[style, own.style]}>
      {typedTextAt(text, elapsed).shown}
    </Text>
  );
}
