import type { KitTextTables } from './kit_text_tables';

// The merged-message card and screen, the forward screen and the read
// receipts. "[自定义]" and "[位置]" come from the reply table, "取消" and
// "无法定位到原消息" from the kit's own table.
export const texts: KitTextTables = {
  en: {
    聊天记录: 'Chat history',
    消息列表加载中: 'Loading messages',
    暂无消息: 'No messages',
    未知消息: 'Unknown message',
    选择一个会话: 'Select a Chat',
    选择多个会话: 'Select Multiple Chats',
    多选: 'Select',
    完成: 'Complete',
    转发: 'Forward',
    发送: 'Send',
    最近联系人: 'Recent contacts',
    消息详情: 'Message details',
    '{{option1}}人已读': '{{option1}} read',
    '{{option2}}人未读': '{{option2}} unread',
  },
  ar: {
    聊天记录: 'سجل الدردشة',
    消息列表加载中: 'جارٍ تحميل الرسائل',
    暂无消息: 'لا توجد رسائل',
    未知消息: 'رسالة غير معروفة',
    选择一个会话: 'اختر محادثة',
    选择多个会话: 'اختر عدة محادثات',
    多选: 'تحديد',
    完成: 'تم',
    转发: 'إعادة توجيه',
    发送: 'إرسال',
    最近联系人: 'جهات الاتصال الأخيرة',
    消息详情: 'تفاصيل الرسالة',
    '{{option1}}人已读': 'قرأها {{option1}}',
    '{{option2}}人未读': 'لم يقرأها {{option2}}',
  },
};
