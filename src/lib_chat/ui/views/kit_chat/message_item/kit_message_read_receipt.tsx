// The read mark beside an own group message: a tick once every member has
// read it, else a circle with the number of readers. A tap opens the
// message-detail screen once someone has read it.
import type { ReactNode } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';
import type { ImMessage } from '../../../../../platform/im';
import { kitText } from '../../../../base_widgets/kit_i18n';
import { type KitTheme, kitColor } from '../../../../base_widgets/theme/kit_theme';
import { shallowEqual, useKitSelector } from '../../../../base_widgets/use_kit_model';
import type { KitChatSeparateViewModel } from '../../../../business_logic/separate_models/kit_chat_separate_view_model';
import { KitChatGlobalModel } from '../../../../business_logic/view_models/kit_chat_global_model';
import { kitService } from '../../../../data_services/kit_service_locator';
import { type KitBuildValue, KitStatelessWidget } from '../../../kit_state';
import { DeviceType, KitScreenUtils, type ScreenContext } from '../../../utils/kit_screen_utils';
import { CheckMark } from '../../../widgets/check_box/check_box_button';
import { KitPageRoutes, pushKitPage } from '../../../widgets/message_pages/kit_page_route';
import {
  MESSAGE_DETAIL_TITLE,
  MessageReadReceipt,
  type MessageReadReceiptProps,
} from '../../../widgets/message_read_receipt/message_read_receipt';
import {
  opensReceiptDetail,
  type ReceiptCounts,
  receiptCounts,
  receiptMarkOf,
} from '../../../widgets/message_read_receipt/message_read_receipt_rules';
import { KitWidePopup } from '../../../widgets/wide_popup/kit_wide_popup';
import { useKitChatModelUnwatched } from '../kit_chat_provider_scope';

/** What a tap on the mark opens; the page and the pop-up are the defaults. */
export interface ReceiptDetailOpeners {
  /**
   * Both openers get the same arguments; the pop-up also needs the screen for its size and the
   * theme for its frame.
   */
  page(args: MessageReadReceiptProps): Promise<void>;
  popup(args: MessageReadReceiptProps, screen: ScreenContext, theme: KitTheme): Promise<void>;
}

export const defaultReceiptDetailOpeners: ReceiptDetailOpeners = {
  page: (args) => pushKitPage(KitPageRoutes.messageReadReceipt, args),
  // Half the width and 80% of the height: a 1200 by 900 screen gives a window of 600 by 720.
  popup: (args, screen, theme) =>
    KitWidePopup.showPopupWindow({
      title: kitText(MESSAGE_DETAIL_TITLE),
      width: screen.width * 0.5,
      height: screen.height * 0.8,
      theme,
      // The arguments are captured at the opening, so the counts among them are those of the tap.
      child: () => <MessageReadReceipt {...args} />,
    }),
};

/** Opens the detail screen with the counts of the moment; nothing while nobody has read the message. */
export async function openReceiptDetail(
  message: ImMessage,
  counts: ReceiptCounts,
  model: KitChatSeparateViewModel,
  screen: ScreenContext,
  theme: KitTheme,
  openers: ReceiptDetailOpeners = defaultReceiptDetailOpeners,
): Promise<void> {
  // Checked here and not in the mark, so the mark stays pressable and a tap with no readers simply
  // ends.
  if (!opensReceiptDetail(counts)) return;
  // The counts are spread in, so their field names have to match the props of the detail screen.
  const args: MessageReadReceiptProps = { message, ...counts, chatViewModel: model };
  // A failure to open is not handled here but passed on to the caller, which must catch it.
  if (KitScreenUtils.getFormFactor(screen) === DeviceType.Desktop) await openers.popup(args, screen, theme);
  else await openers.page(args);
}

export interface KitMessageReadReceiptProps {
  message: ImMessage;
}

/**
 * A thin shell that takes the theme from buildView and hands it to a function component, because
 * the mark relies on hooks and a class cannot call them.
 */
export class KitMessageReadReceipt extends KitStatelessWidget<KitMessageReadReceiptProps> {
  /** Replaced in tests. */
  static openers: ReceiptDetailOpeners = defaultReceiptDetailOpeners;

  buildView({ theme }: KitBuildValue): ReactNode {
    return <ReadReceiptMark message={this.props.message} theme={theme} />;
  }
}

/**
 * Selects the counts from the global model, turns them into a mark and draws that. The selector
 * may build a new counts object on each run; shallowEqual compares its fields, so equal numbers do
 * not cause a redraw. A message without msgID is looked up under "".
 */
function ReadReceiptMark({ message, theme }: { message: ImMessage; theme: KitTheme }) {
  // the counts of this message alone: another message's receipt builds nothing here
  const counts = useKitSelector(
    kitService(KitChatGlobalModel),
    (store) => receiptCounts(store.getMessageReadReceipt(message.msgID ?? '')),
    shallowEqual,
  );
  // Only handed on to the detail screen; nothing drawn here depends on it.
  const model = useKitChatModelUnwatched();
  const screen = useWindowDimensions();
  // Affects just the top padding here (2 on a desktop, 6 elsewhere). The choice between page and
  // pop-up is made again in openReceiptDetail from the size passed at the tap.
  const desktop = KitScreenUtils.getFormFactor({ width: screen.width, height: screen.height }) === DeviceType.Desktop;
  // Either a tick, or a circle with a colour flag and a count that may be null.
  const mark = receiptMarkOf(counts);
  // Colours the tick and the circle that is not flagged primary; the number inside a circle uses
  // the primary colour in either case.
  const weak = kitColor(theme.weakTextColor);
  const primary = kitColor(theme.primaryColor);
  // Uses the counts of the latest render, so the detail screen starts from the numbers the user
  // saw. The openers are read at the tap, which lets a replaced static field take effect on a
  // mounted mark. The empty catch keeps a failed opening from becoming an unhandled rejection; the
  // user gets no notice of it.
  const onTap = () =>
    void openReceiptDetail(
      message,
      counts,
      model,
      { width: screen.width, height: screen.height },
      theme,
      KitMessageReadReceipt.openers,
    ).catch(() => {});
  // The padding belongs to the Pressable, so it widens the area that takes the tap around the
  // small mark. The circle's testID carries its colour, which lets a test tell the two states
  // apart without reading styles. The count is compared with null and not tested for truth, so a 0
  // would be drawn as a number, while null leaves the circle empty.
  return (
    <Pressable
      testID="kit-read-receipt"
      accessibilityRole="button"
      onPress={onTap}
      style={{ paddingHorizontal: 6, paddingBottom: 3, paddingTop: desktop ? 2 : 6 }}
    >
      {mark.kind === 'tick' ? (
        <View
          testID="kit-read-receipt-tick"
          style={{
            width: 18,
            height: 18,
            borderRadius: 9,
            borderWidth: 1.5,
            borderColor: weak,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CheckMark size={9} color={weak} />
        </View>
      ) : (
        <View
          testID={`kit-read-receipt-circle-${mark.primary ? 'primary' : 'weak'}`}
          style={{
            width: 14,
            height: 14,
            borderRadius: 7,
            borderWidth: 1.3,
            borderColor: mark.primary ? primary : weak,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {mark.count !== null ? (
            <Text testID="kit-read-receipt-count" style={{ fontSize: 8, color: primary }}>
              {mark.count}
            </Text>
          ) : null}
        </View>
      )}
    </Pressable>
  );
}
