/*
 * Maps the footer status to an optional icon and text inside a box of fixed height. It holds no
 * state, so what shows depends only on its two props.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Spinner } from '../spinner';
import type { RefreshFooterConfig } from './refresh_configs';
import type { FooterStatus } from './refresh_rules';

/**
 * A radius of 10 on a 20 by 20 box makes the border a circle around the mark.
 */
function ErrorIcon({ color }: { color: string }) {
  return (
    <View testID="refresh-footer-error-icon" style={[styles.errorIcon, { borderColor: color }]}>
      <Text style={[styles.errorMark, { color }]}>!</Text>
    </View>
  );
}

/** The load-more footer: always shown, a spinner while loading, and the end or failure text. */
export function RefreshFooter({ config, status }: { config: RefreshFooterConfig; status: FooterStatus }) {
  const icon =
    status === 'loading' ? (
      <Spinner size={25} stroke={2} color={config.spinnerColor} />
    ) : status === 'failed' ? (
      <ErrorIcon color="#9E9E9E" />
    ) : null;
  // Idle falls through to an empty text, which is then not drawn.
  const text =
    status === 'loading'
      ? config.loadingText
      : status === 'noMore'
        ? config.noMoreText
        : status === 'failed'
          ? config.failedText
          : '';
  // The height is the same in each status, so the content's length doesn't jump when loading
  // starts or ends. The gap needs both icon and text: loading and failed have it, while noMore
  // shows its text alone.
  return (
    <View testID={`refresh-footer-${status}`} style={[styles.box, { height: config.height }]}>
      {icon}
      {icon && text ? <View style={{ width: config.spacing }} /> : null}
      {text ? <Text style={config.textStyle}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  errorIcon: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorMark: { fontSize: 12, fontWeight: '700', lineHeight: 14 },
});
