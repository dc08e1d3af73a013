import type { Animated } from 'react-native';

/** The look of the loading overlay that screens show around REST calls. */
export interface LoadingStyle {
  indicator: 'fadingCircle';
  indicatorSize: number;
  radius: number;
  indicatorColor: string;
  progressColor: string;
  backgroundColor: string;
  textColor: string;
  maskBlocksTouches: boolean;
  dismissOnTap: boolean;
  animation: (progress: Animated.Value) => {
    opacity: Animated.Value;
    transform: Array<{ rotate: Animated.AnimatedInterpolation<string> }>;
  };
}

type Listener = () => void;

export interface LoadingState {
  visible: boolean;
  status: string | null;
  /** 0 to 1 while a progress display is shown; null for the plain spinner. */
  progress: number | null;
}

/** Process-wide loading overlay: `show`/`dismiss` from anywhere, one host view draws it. */
export class LoadingOverlay {
  static style: LoadingStyle | null = null;
  private static state: LoadingState = { visible: false, status: null, progress: null };
  private static readonly listeners = new Set<Listener>();

  static configure(style: LoadingStyle): void {
    LoadingOverlay.style = style;
    LoadingOverlay.emit();
  }

  static show(status: string | null = null): void {
    LoadingOverlay.state = { visible: true, status, progress: null };
    LoadingOverlay.emit();
  }

  /** A progress display in place of the spinner: `value` from 0 to 1 (clamped) with a status text. */
  static showProgress(value: number, status: string): void {
    const progress = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
    LoadingOverlay.state = { visible: true, status, progress };
    LoadingOverlay.emit();
  }

  static dismiss(): void {
    if (!LoadingOverlay.state.visible) return;
    LoadingOverlay.state = { visible: false, status: null, progress: null };
    LoadingOverlay.emit();
  }

  static snapshot(): LoadingState {
    return LoadingOverlay.state;
  }

  static subscribe(listener: Listener): () => void {
    LoadingOverlay.listeners.add(listener);
    return () => LoadingOverlay.listeners.delete(listener);
  }

  private static emit(): void {
    for (const l of LoadingOverlay.listeners) l();
  }
}
