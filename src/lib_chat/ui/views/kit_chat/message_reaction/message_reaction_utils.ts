// Changing the signed-in user's reaction on a message: the new cloud custom
// data goes to every participant through the SDK's message modification, and
// into the in-memory record once the SDK has accepted it.
import { ImCode, type ImMessage, type ImMessageChangeInfo, type ImValueCallback } from '../../../../../platform/im';
import { Scheduler } from '../../../../../service/util/scheduler';
import { CloudCustomData } from '../../../../business_logic/model/cloud_custom_data';
import { messageRecordOf } from '../../../../business_logic/model/message_record';
import { KitChatGlobalModel } from '../../../../business_logic/view_models/kit_chat_global_model';
import { KitSelfInfoViewModel } from '../../../../business_logic/view_models/kit_self_info_view_model';
import { kitService } from '../../../../data_services/kit_service_locator';
import { MessageService } from '../../../../data_services/message/message_services';
import { editReaction, type ReactionAttempt, type ReactionChange, runReactionAttempts } from './message_reaction_rules';

export type StickerResult = ImValueCallback<ImMessageChangeInfo> & ReactionAttempt;

const pause = (ms: number): Promise<void> => new Promise((resolve) => Scheduler.instance.after(ms, resolve));

export class MessageReactionUtils {
  /** The message's reply and reactions; never fails (unreadable data reads as none). */
  static getCloudCustomData(message: ImMessage): CloudCustomData {
    return CloudCustomData.ofParsed(messageRecordOf(message).cloud);
  }

  /**
   * One attempt at changing the user's reaction with `codePoint`. Without
   * `change` it decides from the record as it is now. A change that cannot
   * be made (no signed-in user, a reaction value that is not a list) writes
   * nothing and asks for no retry.
   */
  static async clickOnSticker(message: ImMessage, codePoint: number, change?: ReactionChange): Promise<StickerResult> {
    const userID = kitService(KitSelfInfoViewModel).loginInfo?.userID ?? '';
    const edit = editReaction(message.cloudCustomData, codePoint, userID, change);
    if (!edit.ok) {
      const desc = edit.reason === 'noUser' ? 'no signed-in user' : 'the reaction is not a list';
      return { code: ImCode.invalidParameters, desc, giveUp: true };
    }
    // the change goes out on a copy: the shown record keeps what every participant has until the SDK accepts it
    const changed: ImMessage = { ...message, cloudCustomData: edit.cloudCustomData };
    const res = await kitService(MessageService).modifyMessage(changed);
    if (res.code === 0) {
      message.cloudCustomData = edit.cloudCustomData;
      // the hub tells only the other participants; this device's list redraws from its own record
      kitService(KitChatGlobalModel).onMessageModified(message);
    }
    return { ...res, change: edit.change };
  }

  /** A tap on an emoji: up to five attempts 50 ms apart, all making the change the first one decided. */
  static clickOnCurrentSticker(
    message: ImMessage,
    codePoint: number,
    wait: (ms: number) => Promise<void> = pause,
  ): Promise<StickerResult | undefined> {
    return runReactionAttempts((change) => MessageReactionUtils.clickOnSticker(message, codePoint, change), wait);
  }
}
