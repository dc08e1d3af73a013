// The stored machine translation of a message, in a second bubble under the
// message's own, with a small line saying the translation is done. Nothing
// when no translation is stored.
import type { ReactNode } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';
import type { ImMessage } from '../../../../../platform/im';
import { kitText } from '../../../../base_widgets/kit_i18n';
import { type KitTheme, kitColor } from '../../../../base_widgets/theme/kit_theme';
import type { KitChatSeparateViewModel } from '../../../../business_logic/separate_models/kit_chat_separate_view_model';
import { type KitBuildValue, KitState } from '../../../kit_state';
import { KitScreenUtils } from '../../../utils/kit_screen_utils';
import { storedTranslationOf } from '../../../widgets/link_preview/stored_link_preview';
import { bubbleCorners } from '../message_reaction/kit_message_reaction_wrapper';
import type { KitBubbleProps } from './kit_bubbles';
import { KitMessageText } from './kit_message_text';
import { kitTextBubbleColor, kitTextMetrics, TEXT_BUBBLE_MAX_WIDTH_SHARE } from './kit_text_bubble_style';

const DONE_COLOR = 0x72282c34;
const DEFAULT_TEXT_COLOR = 0xff000000;
export const TRANSLATION_DONE = '翻译完成';

export interface KitTextTranslationElemProps {
  message: ImMessage;
  ownMessage: boolean;
  /** Always false: a translation never flashes. */
  jumpTarget?: boolean;
  chatViewModel: Pick<KitChatSeparateViewModel, 'chatConfig'>;
}

export class KitTextTranslationElem extends KitState<KitTextTranslationElemProps> {
  buildView({ theme }: KitBuildValue): ReactNode {
    return <TranslationBody {...this.props} theme={theme} />;
  }
}

function CheckCircle({ size, color }: { size: number; color: string | undefined }) {
  return (
    <View
      testID="translation-done-icon"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: color,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ color: '#fff', fontSize: size * 0.7, lineHeight: size, fontWeight: '700' }}>✓</Text>
    </View>
  );
}

function TranslationBody({
  message,
  ownMessage,
  chatViewModel,
  theme,
}: KitTextTranslationElemProps & { theme: KitTheme }) {
  const screen = useWindowDimensions();
  const translated = storedTranslationOf(message.localCustomData);
  if (translated === '') return null;
  const metrics = kitTextMetrics(KitScreenUtils.getFormFactor({ width: screen.width, height: screen.height }));
  const done = kitColor(DONE_COLOR);
  return (
    <View
      testID="kit-translation-elem"
      style={{
        marginTop: 6,
        padding: metrics.padding,
        maxWidth: screen.width * TEXT_BUBBLE_MAX_WIDTH_SHARE,
        alignItems: 'flex-start',
        backgroundColor: kitColor(kitTextBubbleColor(theme, ownMessage)),
        ...bubbleCorners(ownMessage),
      }}
    >
      <KitMessageText
        testID="kit-translation-text"
        text={translated}
        linkMode={chatViewModel.chatConfig.urlPreviewType}
        style={{
          fontSize: metrics.fontSize,
          lineHeight: metrics.lineHeight,
          color: kitColor(theme.chatMessageItemTextColor ?? DEFAULT_TEXT_COLOR),
        }}
      />
      <View style={{ height: 6 }} />
      <View style={{ flexDirection: 'row', alignItems: 'flex-end' }}>
        <CheckCircle size={12} color={done} />
        <View style={{ width: 4 }} />
        <Text style={{ fontSize: 10, color: done }}>{kitText(TRANSLATION_DONE)}</Text>
      </View>
    </View>
  );
}

/** The translation slot placed under every row's bubble. */
export function kitTranslationBubble(p: KitBubbleProps): ReactNode {
  return (
    <KitTextTranslationElem message={p.message} ownMessage={p.isSelf} jumpTarget={false} chatViewModel={p.model} />
  );
}
