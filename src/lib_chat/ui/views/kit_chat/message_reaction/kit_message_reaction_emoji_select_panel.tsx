// The reaction picker: a toggle and the fixed emoji on one line, or up to
// five lines when expanded. It only reports choices; the caller holds the
// expanded flag.
import { Pressable, Text, View } from 'react-native';
import { DeviceType, KitScreenUtils } from '../../../../ui/utils/kit_screen_utils';
import { ExtendedWrap } from '../../../widgets/extended_wrap/extended_wrap';
import { EmojiItem } from './emoji_item';
import { Emoji, messageReactionEmojiData } from './message_reaction_emoji_data';

export interface KitMessageReactionEmojiSelectPanelProps {
  onPick: (unicode: number) => void;
  expandedPicker: boolean;
  onExpandChanged: (expanded: boolean) => void;
  /** The width the picker has; without it the picker takes what its parent offers. */
  maxWidth?: number;
}

const ICON_COLOR = '#444444';

/** A plus (collapsed) or a cross (expanded) in an outlined circle, 26 px in a 34 px high box. */
function ToggleIcon({ expanded }: { expanded: boolean }) {
  return (
    <View style={{ height: 34, justifyContent: 'center', alignItems: 'center' }}>
      <View
        style={{
          width: 26,
          height: 26,
          borderRadius: 13,
          borderWidth: 1.5,
          borderColor: ICON_COLOR,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={{ color: ICON_COLOR, fontSize: 18, lineHeight: 20 }}>{expanded ? '×' : '+'}</Text>
      </View>
    </View>
  );
}

export function KitMessageReactionEmojiSelectPanel({
  onPick,
  expandedPicker,
  onExpandChanged,
  maxWidth,
}: KitMessageReactionEmojiSelectPanelProps) {
  const desktop = KitScreenUtils.getFormFactor() === DeviceType.Desktop;
  const emoji = messageReactionEmojiData.map((e) => Emoji.fromJson(e));
  return (
    <View testID="reaction-picker" style={{ backgroundColor: '#ffffff' }}>
      <ExtendedWrap maxLines={expandedPicker ? 5 : 1} spacing={18} runSpacing={24} maxWidth={maxWidth}>
        {desktop ? null : (
          <Pressable
            testID="reaction-picker-toggle"
            accessibilityRole="button"
            accessibilityState={{ expanded: expandedPicker }}
            onPress={() => onExpandChanged(!expandedPicker)}
          >
            <ToggleIcon expanded={expandedPicker} />
          </Pressable>
        )}
        {emoji.map((e) => (
          <Pressable
            key={e.unicode}
            testID={`reaction-picker-emoji-${e.unicode}`}
            accessibilityRole="button"
            android_ripple={{ color: '#ffffff' }}
            onPress={() => onPick(e.unicode)}
          >
            <EmojiItem name={e.name} unicode={e.unicode} />
          </Pressable>
        ))}
      </ExtendedWrap>
    </View>
  );
}
