import type { KitTextTables } from './kit_text_tables';

// The conversation row's previews; "您" (You) and "现在" (Now) are in the main table.
export const texts: KitTextTables = {
  en: {
    草稿: 'Draft',
    '{{option1}}撤回了一条消息': '{{option1}} recalled a message',
    管理员: 'Admin',
    '[语音]': '[Voice]',
    '[图片]': '[Image]',
    '[视频]': '[Video]',
    '[文件] {{option1}}': '[File] {{option1}}',
    '[位置]': '[Location]',
    '[表情]': '[Emoji]',
    '[聊天记录]': '[Chat history]',
    '[有人@我] ': '[You were mentioned] ',
    '[@所有人] ': '[@All] ',
  },
  ar: {
    草稿: 'مسودة',
    '{{option1}}撤回了一条消息': 'سحب {{option1}} رسالة',
    管理员: 'المشرف',
    '[语音]': '[صوت]',
    '[图片]': '[صورة]',
    '[视频]': '[فيديو]',
    '[文件] {{option1}}': '[ملف] {{option1}}',
    '[位置]': '[موقع]',
    '[表情]': '[رمز تعبيري]',
    '[聊天记录]': '[سجل الدردشة]',
    '[有人@我] ': '[تمت الإشارة إليك] ',
    '[@所有人] ': '[@الجميع] ',
  },
};
