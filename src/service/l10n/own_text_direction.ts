import { Platform, type TextStyle } from 'react-native';
import { currentTextDirection, firstStrongDirection, type TextDirection } from './text_direction';

export interface OwnTextDirection {
  /** Attributes for the text element: on the web the browser finds the direction itself. */
  readonly props: { readonly dir?: 'auto' | TextDirection };
  readonly style: TextStyle;
}

/**
 * Lays a text out in its own base direction, found from its first strong
 * character (a message in English reads left to right in the Arabic
 * interface, and the other way round); a text without one takes `fallback`,
 * the interface's direction by default.
 */
export function ownTextDirection(text: string, fallback?: TextDirection): OwnTextDirection {
  const strong = firstStrongDirection(text);
  const direction = strong ?? fallback ?? currentTextDirection().direction;
  if (Platform.OS === 'web') return { props: { dir: strong === null ? direction : 'auto' }, style: {} };
  return { props: {}, style: { writingDirection: direction } };
}

/**
 * Puts a line of the interface (a name, a title) at the interface's start
 * side whatever its own letters: on the web a text's "start" follows its own
 * first letter, so an English name would sit at the left in Arabic.
 */
export function startAligned(): TextStyle {
  return { textAlign: currentTextDirection().direction === 'rtl' ? 'right' : 'left' };
}
