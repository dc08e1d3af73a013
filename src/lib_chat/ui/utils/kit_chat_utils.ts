// Helpers on the chat's displayed list (newest first, time dividers included).
import type { ImMessage } from '../../../platform/im';
import { TIME_DIVIDER_ELEM_TYPE } from '../../business_logic/view_models/kit_chat_global_model';

export const isTimeDivider = (m: ImMessage | undefined): boolean => m?.elemType === TIME_DIVIDER_ELEM_TYPE;

export class KitChatUtils {
  /**
   * The msgID of `list[index]`; a time divider stands for no message, so it
   * gives the msgID of the next newer entry instead.
   */
  static getMessageIDWithinIndex(list: readonly ImMessage[], index: number): string {
    let i = index;
    while (i > 0 && isTimeDivider(list[i])) i -= 1;
    return list[i]?.msgID ?? '';
  }
}
