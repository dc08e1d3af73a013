import { View } from 'react-native';
import { MAIN_PINK } from '../../theme/brand';
import { Spinner } from '../spinner';
import type { PullRefreshState } from './pull_refresh_controller';
import {
  defaultRefreshFooter,
  defaultRefreshHeader,
  type RefreshFooterConfig,
  type RefreshHeaderConfig,
} from './refresh_configs';

/**
 * The spinner header's sizes: it draws nothing once a refresh ends, so it
 * closes at once instead of holding an empty gap for a "Refreshed" text.
 */
export function spinnerRefreshHeader(): RefreshHeaderConfig {
  return { ...defaultRefreshHeader(), completeDurationMs: 0, dropColor: MAIN_PINK };
}

/** The list pages' pull header: a pink spinner while pulled or refreshing, nothing at rest. */
export function renderSpinnerHeader(s: PullRefreshState) {
  const shown = s.dragging || s.releasing || s.header === 'refreshing';
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      {shown ? <Spinner testID={`spinner-header-${s.header}`} size={30} stroke={3} color={MAIN_PINK} /> : null}
    </View>
  );
}

/** A load-more footer that shows only its pink spinner while loading, and nothing otherwise. */
export function spinnerOnlyFooter(): RefreshFooterConfig {
  return { ...defaultRefreshFooter(), loadingText: '', noMoreText: '', failedText: '', spinnerColor: MAIN_PINK };
}
