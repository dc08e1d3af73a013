import { Text, View } from 'react-native';
import { kitText } from '../../../base_widgets/kit_i18n';
import { kitColor } from '../../../base_widgets/theme/kit_theme';
import { useKitTheme } from '../../kit_state';

/** The label before a draft: "[Draft] ". */
export const draftLabel = (): string => `[${kitText('草稿')}] `;

/** The preview of an unsent draft. */
export function KitDraftText({ draft, fontSize }: { draft: string; fontSize: number }) {
  const theme = useKitTheme();
  return (
    <View style={{ flexDirection: 'row', flex: 1 }} testID="kit-draft-text">
      <Text style={{ color: kitColor(theme.conversationItemDraftTextColor ?? 0xffff584c) }}>{draftLabel()}</Text>
      <Text
        numberOfLines={1}
        style={{
          flex: 1,
          color: kitColor(theme.conversationItemLastMessageTextColor ?? 0x99ffffff),
          fontSize,
          lineHeight: fontSize * 1.5,
        }}
      >
        {draft}
      </Text>
    </View>
  );
}
