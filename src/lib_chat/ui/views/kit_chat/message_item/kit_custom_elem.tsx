// The kit's stand-in bubble for a custom message the app draws nothing for.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { kitText } from '../../../../base_widgets/kit_i18n';
import { kitShade50 } from '../../../../base_widgets/theme/kit_swatch';
import { kitColor } from '../../../../base_widgets/theme/kit_theme';
import { type KitBuildValue, KitStatelessWidget } from '../../../kit_state';
import { bubbleCorners } from '../message_reaction/kit_message_reaction_wrapper';
import type { KitBubbleProps } from './kit_bubbles';

export const CUSTOM_MESSAGE = '自定义消息';
const MAX_WIDTH = 240;

export interface KitCustomElemProps {
  /** The user sent the message. */
  isFromSelf: boolean;
}

export class KitCustomElem extends KitStatelessWidget<KitCustomElemProps> {
  buildView({ theme }: KitBuildValue): ReactNode {
    const own = this.props.isFromSelf;
    return (
      <View
        testID="kit-custom-elem"
        style={{
          padding: 10,
          maxWidth: MAX_WIDTH,
          backgroundColor: kitColor(own ? kitShade50(theme.lightPrimaryColor) : theme.weakBackgroundColor),
          ...bubbleCorners(own),
        }}
      >
        <Text>{kitText(CUSTOM_MESSAGE)}</Text>
      </View>
    );
  }
}

/** The custom slot of the chat list's rows. */
export function kitCustomBubble(p: KitBubbleProps): ReactNode {
  return <KitCustomElem isFromSelf={p.isSelf} />;
}
