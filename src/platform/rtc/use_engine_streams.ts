import { useEffect, useReducer } from 'react';
import type { RtcEngine } from './rtc_types';

/** Renders again whenever the engine's streams change (a track came, the camera turned). */
export function useEngineStreams(engine: RtcEngine): void {
  const [, changed] = useReducer((n: number) => n + 1, 0);
  useEffect(() => engine.subscribeStreams(changed), [engine]);
}
