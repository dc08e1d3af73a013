// Stateless helpers on messages that the chat kit's views share.
import type {
  ImGroupChangeInfo,
  ImGroupMemberChangeInfo,
  ImGroupMemberInfo,
  ImGroupTipsElem,
  ImImage,
  ImMessage,
} from '../../../platform/im';
import { kitText, kitTextWith } from '../../base_widgets/kit_i18n';
import { messageRecordOf } from '../../business_logic/model/message_record';
import {
  IMAGE_TYPE_NUMBERS,
  type ImImageTypeName,
} from '../../business_logic/separate_models/history_message_constant';
import { CoreServicesImpl } from '../../data_services/core/core_services_implements';
import { outputLogger } from '../../data_services/core/kit_logger';
import { kitService } from '../../data_services/kit_service_locator';

const SECONDS_PER_DAY = 86400;

/** Labels of the group profile changes, by change type. */
const GROUP_CHANGE_LABEL: Readonly<Record<number, string>> = {
  1: '群名称',
  2: '群简介',
  3: '群公告',
  4: '群头像',
  5: '群主',
  6: '自定义字段',
  8: '全员禁言状态',
  10: '消息接收方式',
  11: '加群方式',
};
const OWNER_CHANGE = 5;

const firstNonEmpty = (...values: (string | null | undefined)[]): string | undefined =>
  values.find((v): v is string => typeof v === 'string' && v !== '');

function memberName(m: ImGroupMemberInfo): string {
  return firstNonEmpty(m.friendRemark, m.nameCard, m.nickName) ?? m.userID ?? '';
}

function operatorName(op: ImGroupMemberInfo | null | undefined): string {
  if (!op) return '';
  return firstNonEmpty(op.friendRemark, op.nickName, op.userID) ?? '';
}

const memberList = (members: readonly ImGroupMemberInfo[] | null | undefined): string =>
  (members ?? []).map(memberName).join('、');

/** A later part of a video length: two digits. */
const twoDigits = (n: number): string => (n > 9 ? `:${n}` : `:0${n}`);

export class MessageUtils {
  /** The sender's friend remark, name card or nick name, else the sender id. */
  static getDisplayName(message: ImMessage): string {
    return firstNonEmpty(message.friendRemark, message.nameCard, message.nickName) ?? message.sender ?? '';
  }

  /** Whether a custom element's data is a call record: a JSON object whose "businessID" is the number 1. */
  static isCallingData(data: string): boolean {
    try {
      const json: unknown = JSON.parse(data);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('not an object');
      return (json as Record<string, unknown>).businessID === 1;
    } catch {
      outputLogger.i('isCallingData json parse error');
      return false;
    }
  }

  static isGroupCallingMessage(message: ImMessage): boolean {
    // asked of every row: the parsed data of the message's record, not the text again
    return message.elemType === 2 && !!message.groupID && messageRecordOf(message).custom?.businessID === 1;
  }

  /** A video's length: "m:ss" or "h:mm:ss"; under a second "0:01", a day or more "1d+". */
  static formatVideoTime(seconds: number): string {
    if (!Number.isFinite(seconds) || seconds < 1) return '0:01';
    const total = Math.floor(seconds);
    if (total > SECONDS_PER_DAY - 1) return '1d+';
    const h = Math.floor(total / 3600);
    const m = Math.floor((total % 3600) / 60);
    const s = total % 60;
    return h > 0 ? `${h}${twoDigits(m)}${twoDigits(s)}` : `${m}${twoDigits(s)}`;
  }

  /** The one-line text of a group tips message. */
  static async groupTipsMessageAbstract(
    tips: ImGroupTipsElem,
    groupMembers: readonly ImGroupMemberInfo[] = [],
  ): Promise<string> {
    const op = operatorName(tips.opMember);
    const members = memberList(tips.memberList);
    switch (tips.type) {
      case 1:
        return kitTextWith('用户{{option3}}加入了群聊', { option3: members });
      case 2:
        return op + kitTextWith('邀请{{option5}}加入群组', { option5: members });
      case 3:
        return kitTextWith('{{option6}}退出群聊', { option6: op });
      case 4:
        return op + kitTextWith('将{{option4}}踢出群组', { option4: members });
      case 5:
        return op + kitTextWith('将 {{option1}} 设置为管理员', { option1: members });
      case 6:
        return op + kitTextWith('将 {{option1}} 取消管理员', { option1: members });
      case 7: {
        const changes: string[] = [];
        for (const change of tips.groupChangeInfoList ?? []) {
          changes.push(await MessageUtils.groupChangeText(change, groupMembers));
        }
        const what = changes.length > 0 ? changes.join(' / ') : kitText('群资料');
        return kitTextWith('{{option7}}修改', { option7: op }) + what;
      }
      case 8:
        return (tips.memberList ?? [])
          .map((member) => {
            const entry = (tips.memberChangeInfoList ?? []).find(
              (c: ImGroupMemberChangeInfo) => c.userID === member.userID,
            );
            // a member without a change entry was not muted
            const muted = (entry?.muteTime ?? 0) !== 0;
            return (
              kitTextWith('{{option2}} 被', { option2: memberName(member) }) + kitText(muted ? '禁言' : '解除禁言')
            );
          })
          .join('、');
      default:
        return kitTextWith('系统消息 {{option2}}', { option2: String(tips.type ?? '') });
    }
  }

  private static async groupChangeText(
    change: ImGroupChangeInfo,
    groupMembers: readonly ImGroupMemberInfo[],
  ): Promise<string> {
    const label = kitText(GROUP_CHANGE_LABEL[change.type ?? -1] ?? '群资料信息');
    let value = change.value ?? '';
    if (value === '') return label;
    if (change.type === OWNER_CHANGE) value = await MessageUtils.ownerName(value, groupMembers);
    return kitTextWith('{{option8}}为 ', { option8: label }) + value;
  }

  /** The new owner's name: from the member list, else the user's profile, else the id. */
  private static async ownerName(userID: string, groupMembers: readonly ImGroupMemberInfo[]): Promise<string> {
    const member = groupMembers.find((m) => m.userID === userID);
    if (member) return firstNonEmpty(member.friendRemark, member.nameCard, member.nickName, member.userID) ?? userID;
    try {
      const res = await kitService(CoreServicesImpl).sdk.getUsersInfo({ userIDList: [userID] });
      if (res.code !== 0) return userID;
      const profile = res.data?.[0];
      return firstNonEmpty(profile?.nickName, profile?.userID) ?? userID;
    } catch {
      return userID;
    }
  }

  /**
   * The image of the last type of `order` that the message has (so, with the
   * preference table, the wanted size when present); nothing when it has none.
   */
  static getImageFromImgList(
    list: readonly ImImage[] | null | undefined,
    order: readonly ImImageTypeName[],
  ): ImImage | undefined {
    try {
      if (!list) throw new TypeError('the message has no image list');
      let chosen: ImImage | undefined;
      for (const name of order) {
        const hit = list.find((img) => img.type === IMAGE_TYPE_NUMBERS[name]);
        if (hit) chosen = hit;
      }
      return chosen;
    } catch (e) {
      outputLogger.i(`getImageFromImgList error ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }

  /** Waits for a pending send result and hands it back unchanged. */
  static async handleMessageError<T>(pending: Promise<T> | T): Promise<T> {
    return await pending;
  }
}
