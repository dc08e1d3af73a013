// Picks one or several conversations and forwards the chat's selected
// messages to them, one message at a time. On a phone it is a page with
// cancel and select buttons; on a wide screen it sits in the wide pop-up,
// whose send button forwards through `forwardMessageScreenKey`.
import { createRef, type ReactNode, type RefObject } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImMessage } from '../../../../platform/im';
import { Nav } from '../../../../platform/navigation';
import { kitText } from '../../../base_widgets/kit_i18n';
import { type KitTheme, kitColor } from '../../../base_widgets/theme/kit_theme';
import type { KitChatSeparateViewModel } from '../../../business_logic/separate_models/kit_chat_separate_view_model';
import { type KitBuildValue, KitState } from '../../kit_state';
import { DeviceType, KitScreenUtils, type ScreenContext } from '../../utils/kit_screen_utils';
import { KitPageAppBar } from '../message_pages/kit_page_app_bar';
import { KitPageRoutes, pushKitPage } from '../message_pages/kit_page_route';
import { KitWidePopup } from '../wide_popup/kit_wide_popup';
import { type ForwardChatModel, ForwardMessageLogic } from './forward_message_logic';
import { RecentForwardList } from './recent_forward_list';

export const FORWARD_TEXTS = {
  singleTitle: '选择一个会话',
  multiTitle: '选择多个会话',
  cancel: '取消',
  select: '多选',
  complete: '完成',
  forward: '转发',
  send: '发送',
} as const;

export interface ForwardMessageScreenProps {
  chatViewModel: ForwardChatModel;
  closeCallback?: () => void;
  /** Closes the page's route; tests replace it. */
  popRoute?: () => void;
}

export class ForwardMessageScreen extends KitState<ForwardMessageScreenProps, { version: number }> {
  override state = { version: 0 };
  private readonly logic: ForwardMessageLogic;
  private readonly desktop: boolean;

  constructor(props: ForwardMessageScreenProps) {
    super(props);
    this.logic = new ForwardMessageLogic({
      model: props.chatViewModel,
      closeCallback: props.closeCallback,
      popRoute: props.popRoute ?? (() => Nav.back()),
      onChange: () => this.setState((s) => ({ version: s.version + 1 })),
    });
    const { width, height } = Dimensions.get('window');
    this.desktop = KitScreenUtils.getFormFactor({ width, height }) === DeviceType.Desktop;
    if (this.desktop) this.logic.startMulti();
  }

  override componentWillUnmount(): void {
    this.logic.dispose();
  }

  /** Forwards to the picked conversations and closes; the wide pop-up's send button calls it. */
  handleForwardMessage(): Promise<void> {
    return this.logic.handleForwardMessage();
  }

  buildView({ theme }: KitBuildValue): ReactNode {
    const logic = this.logic;
    const list = (
      <RecentForwardList isMultiSelect={logic.isMultiSelect} onChanged={(picked) => logic.onPicked(picked)} />
    );
    if (this.desktop) return list;
    return (
      <View testID="forward-message-screen" style={styles.fill}>
        <KitPageAppBar
          title={kitText(logic.isMultiSelect ? FORWARD_TEXTS.multiTitle : FORWARD_TEXTS.singleTitle)}
          theme={theme}
          shadowColor={theme.weakBackgroundColor}
          leadingWidth={80}
          leading={barButton('forward-cancel', kitText(FORWARD_TEXTS.cancel), theme, () => logic.onCancel())}
          trailing={barButton(
            'forward-select',
            kitText(logic.isMultiSelect ? FORWARD_TEXTS.complete : FORWARD_TEXTS.select),
            theme,
            () => logic.onSelectOrComplete(),
          )}
        />
        {list}
      </View>
    );
  }
}

function barButton(testID: string, label: string, theme: KitTheme, onPress: () => void) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.barButton} onPress={onPress}>
      <Text style={{ fontSize: 14, color: kitColor(theme.appbarTextColor) }}>{label}</Text>
    </Pressable>
  );
}

let screenKey: RefObject<ForwardMessageScreen | null> | null = null;

/** The process-wide handle on the forward screen inside the wide pop-up. */
export function forwardMessageScreenKey(): RefObject<ForwardMessageScreen | null> {
  screenKey ??= createRef<ForwardMessageScreen>();
  return screenKey;
}

/**
 * The message menu's forward: the pressed message joins the selection and the screen opens as a page.
 * No control of this build opens the menu; kept for it.
 * @public
 */
export function openForwardMessageScreen(model: KitChatSeparateViewModel, message: ImMessage): Promise<void> {
  model.addToMultiSelectedMessageList(message);
  return pushKitPage(KitPageRoutes.forwardMessage, { model });
}

/**
 * The wide hover bar's forward: the same, in the wide pop-up with its send button.
 * Nothing opens the hover bar in this build; kept for it.
 * @public
 */
export function showForwardMessagePopup(
  model: KitChatSeparateViewModel,
  message: ImMessage,
  screen: ScreenContext,
  theme: KitTheme,
): Promise<void> {
  model.addToMultiSelectedMessageList(message);
  const key = forwardMessageScreenKey();
  return KitWidePopup.showPopupWindow({
    title: kitText(FORWARD_TEXTS.forward),
    width: screen.width * 0.5,
    height: screen.height * 0.8,
    theme,
    submitWidget: (
      <Text style={{ fontSize: 14, color: kitColor(theme.primaryColor) }}>{kitText(FORWARD_TEXTS.send)}</Text>
    ),
    onSubmit: () => void key.current?.handleForwardMessage(),
    child: (close) => <ForwardMessageScreen ref={key} chatViewModel={model} closeCallback={close} />,
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
  barButton: { height: 56, paddingHorizontal: 16, justifyContent: 'center', alignItems: 'center' },
});
