// The whole text of a text-with-voice message on the gradient card, every
// occurrence of the highlight (in any letter case) in the accent colour.
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, View } from 'react-native';
import { Nav } from '../../platform/navigation';
import { LangHelper } from '../../service/helper/lang_helper';
import { toPt } from '../../service/util/size_util';
import { AppImages } from '../../shared_ui/images/app_images';
import { LightTextWidget } from '../widgets/keyword_highlight/light_text_widget';
import { RichFormat } from '../widgets/keyword_highlight/rich_format';
import { DialogCard } from './dialog_card';

const STACK_HEIGHT = 460;
const CARD_HEIGHT = 380;
const HIGHLIGHT = '#26ECFF';

export interface TestVoiceContentDialogProps {
  text: string;
  highlightText: string;
}

export function TestVoiceContentDialog({ text, highlightText }: TestVoiceContentDialogProps): ReactNode {
  const keywords = highlightText === '' ? [] : [new RichFormat('', highlightText)];
  // the close icon stands over the card's top edge, on the left in Arabic
  const side = LangHelper.isAr ? { left: toPt(32) } : { right: toPt(32) };
  return (
    <DialogCard
      testID="test-voice-content-dialog"
      stackHeight={STACK_HEIGHT}
      cardHeight={CARD_HEIGHT}
      overlay={
        <Pressable
          testID="close-btn"
          accessibilityRole="button"
          onPress={() => Nav.back()}
          style={{ position: 'absolute', bottom: toPt(CARD_HEIGHT), ...side }}
        >
          <Image source={AppImages.close.source} style={{ width: toPt(24), height: toPt(24) }} />
        </Pressable>
      }
    >
      <View style={{ flex: 1, alignSelf: 'stretch', padding: toPt(16) }}>
        <ScrollView>
          <LightTextWidget
            testID="test-voice-content-text"
            text={text}
            overflow="clip"
            textAlign="right"
            normalStyle={{ color: 'rgba(255,255,255,0.9)', fontSize: 14 }}
            highlightStyle={{ color: HIGHLIGHT, fontSize: 14 }}
            keywords={keywords}
          />
        </ScrollView>
      </View>
    </DialogCard>
  );
}

/**
 * Opens the dialog over the chat. Its link is one of the hidden controls: nothing opens it in this build.
 * @public
 */
export function showTestVoiceContentDialog(text: string, highlightText: string): void {
  void Nav.dialog(() => <TestVoiceContentDialog text={text} highlightText={highlightText} />);
}
