import { Text } from 'react-native';

/** One emoji glyph: its code point drawn as 20 px text; the name is not drawn. */
export function EmojiItem({ unicode }: { name?: string; unicode: number }) {
  return <Text style={{ fontSize: 20, color: '#f9453d' }}>{String.fromCodePoint(unicode)}</Text>;
}
