import type { KitTextTables } from './kit_text_tables';

// The quote box of replies, the reaction rows and their detail sheet.
// "[语音消息]" and "无法定位到原消息" come from the kit's own table.
export const texts: KitTextTables = {
  en: {
    '[消息被管理员撤回]': '[Message recalled by administrator]',
    '[消息被撤回]': '[Message recalled]',
    '[自定义]': '[Custom]',
    '[位置]': '[Location]',
    '...共{{option1}}人': '...total {{option1}}',
    回应详情: 'Reaction Detail',
  },
  ar: {
    '[消息被管理员撤回]': '[سحب المشرف هذه الرسالة]',
    '[消息被撤回]': '[تم سحب الرسالة]',
    '[自定义]': '[مخصص]',
    '[位置]': '[موقع]',
    '...共{{option1}}人': '...المجموع {{option1}}',
    回应详情: 'تفاصيل التفاعلات',
  },
};
