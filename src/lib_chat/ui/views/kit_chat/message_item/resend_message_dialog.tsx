import { Pressable, Text, View } from 'react-native';
import type { ImMessage } from '../../../../../platform/im';
import { Nav } from '../../../../../platform/navigation';
import { toPt } from '../../../../../service/util/size_util';
import { kitText } from '../../../../base_widgets/kit_i18n';
import { ConvType } from '../../../../business_logic/separate_models/history_message_constant';
import type { KitChatSeparateViewModel } from '../../../../business_logic/separate_models/kit_chat_separate_view_model';
import { outputLogger } from '../../../../data_services/core/kit_logger';
import { MessageUtils } from '../../../../ui/utils/message_utils';

/** The resend question: "confirm" closes it with true, "cancel" with nothing. */
export function ResendMessageDialog() {
  return (
    <View
      testID="resend-dialog"
      style={{ width: toPt(270), borderRadius: toPt(14), backgroundColor: '#f2f2f2', overflow: 'hidden' }}
    >
      <Text style={{ padding: toPt(20), textAlign: 'center', fontSize: toPt(17), fontWeight: '600', color: '#000' }}>
        {kitText('您确定要重发这条消息么？')}
      </Text>
      <View style={{ flexDirection: 'row', borderTopWidth: 0.5, borderColor: '#c8c7cc' }}>
        <Pressable testID="resend-confirm" style={actionStyle(true)} onPress={() => Nav.back(true)}>
          <Text style={{ fontSize: toPt(17), color: '#007aff' }}>{kitText('确定')}</Text>
        </Pressable>
        <Pressable testID="resend-cancel" style={actionStyle(false)} onPress={() => Nav.back()}>
          <Text style={{ fontSize: toPt(17), color: '#ff3b30' }}>{kitText('取消')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

function actionStyle(first: boolean) {
  return {
    flex: 1,
    alignItems: 'center' as const,
    paddingVertical: toPt(12),
    borderStartWidth: first ? 0 : 0.5,
    borderColor: '#c8c7cc',
  };
}

/** Shows the question; true only when confirmed. */
export async function askResend(): Promise<boolean> {
  return (await Nav.dialog<boolean>(() => <ResendMessageDialog />)) === true;
}

/**
 * Resends a failed message once the person confirms. Nothing is shown either
 * way: the list follows the model, and the messaging errors reach the kit's
 * error callback.
 */
export async function resendFailedMessage(
  model: KitChatSeparateViewModel,
  message: ImMessage,
  ask: () => Promise<boolean> = askResend,
): Promise<void> {
  if (!(await ask())) return;
  const type = model.conversationType ? model.conversationType : ConvType.c2c;
  try {
    await MessageUtils.handleMessageError(model.reSendFailMessage(model.conversationID, type, message));
  } catch (e) {
    outputLogger.i(`resend failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}
