import { useEffect, useReducer } from 'react';
import type { RtcEngine, RtcMediaStream } from './rtc_types';

/** Renders again whenever the engine's streams change (a track came, the camera turned). */
function useEngineStreams(engine: RtcEngine): void {
  const [, changed] = useReducer((n: number) => n + 1, 0);
  useEffect(() => engine.subscribeStreams(changed), [engine]);
}

/**
 * What a video view of `uid` shows, kept current; `onCreated` runs once per
 * created view, like the engine's own views (callers start the preview there).
 */
export function useVideoStream(engine: RtcEngine, uid: number, onCreated?: () => void): RtcMediaStream | null {
  useEffect(() => {
    onCreated?.();
  }, []);
  useEngineStreams(engine);
  return engine.videoEnabled ? engine.streamOf(uid) : null;
}
