// Test support: a gesture whose finger stays down between steps, so a test can
// look at the screen mid-gesture (the library's own helper runs a whole gesture
// at once). Events reach the gesture the way the library's helper sends them.
import { DeviceEventEmitter } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

type Fields = Record<string, number>;

export function holdGesture(testId: string) {
  const gesture = getByGestureTestId(testId) as unknown as { handlerTag: number };
  let state: State = State.UNDETERMINED;
  const send = (next: State, fields: Fields) => {
    const nativeEvent = { numberOfPointers: 1, ...fields, handlerTag: gesture.handlerTag, state: next };
    if (next === state) DeviceEventEmitter.emit('onGestureHandlerEvent', nativeEvent);
    else DeviceEventEmitter.emit('onGestureHandlerStateChange', { ...nativeEvent, oldState: state });
    state = next;
  };
  return {
    /** The finger lands and the gesture takes it at once. */
    down(fields: Fields): void {
      send(State.BEGAN, fields);
      send(State.ACTIVE, fields);
    },
    move(fields: Fields): void {
      send(State.ACTIVE, fields);
    },
    up(fields: Fields = {}): void {
      send(State.END, fields);
    },
  };
}
