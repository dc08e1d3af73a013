import type { TextStyle } from 'react-native';
import { S } from '../../../service/generated/l10n';
import { MAIN_PINK, REFRESH_TEXT } from '../../theme/brand';

/** The water-drop header of a pull-to-refresh list. */
export interface RefreshHeaderConfig {
  /** Logical pixels. */
  height: number;
  /** Pull distance that starts a refresh; the list's default when not given. */
  triggerDistance?: number;
  /** How long "Refreshed" or the failure shows before the header closes. */
  completeDurationMs: number;
  failedText: string;
  completeText: string;
  textStyle: TextStyle;
  dropColor: string;
}

/** The load-more footer of a pull-to-refresh list. */
export interface RefreshFooterConfig {
  height: number;
  /** Between icon and text. */
  spacing: number;
  textStyle: TextStyle;
  /** How long a failed load shows. */
  completeDurationMs: number;
  loadingText: string;
  noMoreText: string;
  failedText: string;
  spinnerColor: string;
}

export function defaultRefreshHeader(): RefreshHeaderConfig {
  return {
    height: 60,
    completeDurationMs: 600,
    failedText: S.current.refreshFailed,
    completeText: S.current.refreshComplete,
    textStyle: { color: REFRESH_TEXT },
    dropColor: MAIN_PINK,
  };
}

// "No more data" and "Load Failed" are the list's own English texts in every language.
export function defaultRefreshFooter(): RefreshFooterConfig {
  return {
    height: 60,
    spacing: 15,
    textStyle: { color: REFRESH_TEXT },
    completeDurationMs: 300,
    loadingText: S.current.loading,
    noMoreText: 'No more data',
    failedText: 'Load Failed',
    spinnerColor: MAIN_PINK,
  };
}
