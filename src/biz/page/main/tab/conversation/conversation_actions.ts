// What the Messages tab does beyond the conversation model: the swipe
// actions' effects, the administrator clean-up calls and the row's texts.

import {
  deleteConversationSequence,
  isMuted,
  isPinned,
  type KitConversationController,
  type KitConversationPorts,
  muteTargetOpt,
  type SlideItem,
} from '../../../../../lib_chat/views';
import type { ImConversation, ImManager } from '../../../../../platform/im';
import { S } from '../../../../../service/generated/l10n';
import { getService } from '../../../../../service/global/service_center';
import { MessageAccountTypeHelper } from '../../../../../service/helper/message_account_type_helper';
import { MessageNickNameHelper } from '../../../../../service/helper/message_nick_name_helper';
import { VirtualHeadHelper } from '../../../../../service/helper/virtual_head_helper';
import { AbsImService } from '../../../../../service/modules/im/abs_im_service';
import { KitImSdk } from '../../../../../service/modules/im/kit_im_sdk';
import { UserManager } from '../../../../../service/modules/user/user_manager';
import { SpUtil } from '../../../../../service/util/sp_util';
import { AppImages } from '../../../../../shared_ui/images/app_images';
import { ToastUtils } from '../../../../../shared_ui/status_views/toast/toast_utils';
import { argb } from '../../../../../shared_ui/theme/argb';
import { InspirationManager } from '../../../../services/inspiration_manager';

const ignore = () => {};

/** The name of a row's peer: the nickname helper's, or "" when it has none. */
export const peerNickName = (c: ImConversation): string =>
  MessageNickNameHelper.instance.getNickName(c.userID ?? '') ?? '';

/**
 * The name a row shows: the nickname helper's; until it has one, the name the
 * messaging SDK already gives (the conversation's shown name, which is the
 * bare id when the SDK knows none, or the name on the peer's last message).
 */
export function rowName(c: ImConversation, helperName: string | null, noNickName: string): string {
  if (helperName) return helperName;
  const peer = c.userID ?? '';
  if (c.showName && c.showName !== peer) return c.showName;
  const last = c.lastMessage;
  if (last && last.isSelf === false && last.nickName) return last.nickName;
  return noNickName;
}

export interface ConversationActionDeps {
  controller: KitConversationController;
  sdk: () => ImManager;
  curUid: () => string;
}

export const appConversationDeps = (controller: KitConversationController): ConversationActionDeps => ({
  controller,
  sdk: () => KitImSdk.instance,
  curUid: () => UserManager.getCurUid(),
});

export function deleteConversation(c: ImConversation, deps: ConversationActionDeps): Promise<boolean> {
  return deleteConversationSequence(c, {
    deleteConversation: (id) => deps.controller.deleteConversation(id),
    clearHistoryMessage: (conv) => deps.controller.clearHistoryMessage(conv),
    curUid: deps.curUid,
    getStringList: (key) => SpUtil.getStringList(key),
    setStringList: (key, list) => SpUtil.setStringList(key, list),
    deleteInspirationRounds: (peer) => InspirationManager.deleteInspirationRounds(peer),
    deleteRounds: (peer) => InspirationManager.deleteRounds(peer),
  });
}

/** Pin, mute and delete, in that order. Pin and mute are not waited for: the SDK reports the changed row. */
export function slideList(c: ImConversation, deps: ConversationActionDeps): SlideItem[] {
  const muted = isMuted(c);
  const pinned = isPinned(c);
  return [
    {
      conversation: c,
      testID: 'slide-pin',
      label: pinned ? S.current.unpin : S.current.pin,
      icon: AppImages.pinUp.source,
      backgroundColor: argb(0xff0a84ff),
      action: (conv) => void deps.controller.pinConversation(conv.conversationID, !pinned).catch(ignore),
    },
    {
      conversation: c,
      testID: 'slide-mute',
      label: muted ? S.current.unMute : S.current.mute,
      icon: muted ? AppImages.unmute.source : AppImages.mute.source,
      backgroundColor: argb(0xffffa011),
      action: (conv) =>
        void deps
          .sdk()
          .imMessageManager.setC2CReceiveMessageOpt({ opt: muteTargetOpt(conv), userIDList: [conv.userID ?? ''] })
          .catch(ignore),
    },
    {
      conversation: c,
      testID: 'slide-delete',
      label: S.current.delete,
      icon: AppImages.deleteConversation.source,
      backgroundColor: argb(0xffff3f6e),
      action: (conv) =>
        void deleteConversation(conv, deps).then((deleted) => {
          // a refused deletion keeps the row and its messages; say so rather than do nothing
          if (!deleted) ToastUtils.toast(S.current.defaultError);
        }, ignore),
    },
  ];
}

export function conversationPorts(deps: ConversationActionDeps): KitConversationPorts {
  return {
    markC2CMessageAsRead: (userID) => void deps.sdk().imMessageManager.markC2CMessageAsRead({ userID }).catch(ignore),
    clearConversationUnreadMessageCount: (id) => void getService(AbsImService)?.clearConversationUnreadMessageCount(id),
    deleteConversation: (id) => void deps.controller.deleteConversation(id).catch(ignore),
    faceUrlOf: (c) => VirtualHeadHelper.getHeadUrl(c.userID) || c.faceUrl || '',
    nameOf: (c) => rowName(c, MessageNickNameHelper.instance.getNickName(c.userID ?? ''), S.current.noNickName),
    onNamesChanged: (listener) => MessageNickNameHelper.instance.addListener(listener),
    slideList: (c) => slideList(c, deps),
    refreshHelpers: async () => {
      await Promise.all([MessageNickNameHelper.instance.init(), MessageAccountTypeHelper.instance.init()]);
    },
  };
}
