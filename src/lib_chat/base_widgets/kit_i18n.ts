// The chat kit's text lookup: each text is keyed by its Chinese source text,
// and a text that a table lacks shows as it stands.
import { useSyncExternalStore } from 'react';

import { areaTexts } from './kit_texts';

type Table = Readonly<Record<string, string>>;

const en: Table = {
  自定义消息: 'Custom message',
  图片消息: 'Image message',
  语音消息: 'Voice message',
  视频消息: 'Video message',
  文件消息: 'File message',
  位置消息: 'Location message',
  表情消息: 'Emoji message',
  群提示消息: 'Group tips message',
  合并转发消息: 'Merged message',
  '[没有元素]': '[No element]',
  '[文本消息]': '[Text]',
  '[自定义消息]': '[Custom message]',
  '[图片消息]': '[Image]',
  '[语音消息]': '[Voice message]',
  '[视频消息]': '[Video]',
  '[文件消息]': '[File]',
  '[位置消息]': '[Location]',
  '[表情消息]': '[Emoji]',
  '[群消息]': '[Group message]',
  '[合并消息]': '[Chat history]',
  '用户{{option3}}加入了群聊': '{{option3}} joined the group',
  '邀请{{option5}}加入群组': ' invited {{option5}} to the group',
  '{{option6}}退出群聊': '{{option6}} left the group',
  '将{{option4}}踢出群组': ' removed {{option4}} from the group',
  '将 {{option1}} 设置为管理员': ' made {{option1}} an admin',
  '将 {{option1}} 取消管理员': ' removed {{option1}} as admin',
  '{{option7}}修改': '{{option7}} changed ',
  群资料: 'the group profile',
  '{{option2}} 被': '{{option2}} was ',
  禁言: 'muted',
  解除禁言: 'unmuted',
  '系统消息 {{option2}}': 'System message {{option2}}',
  群名称: 'group name',
  群简介: 'group introduction',
  群公告: 'group notice',
  群头像: 'group avatar',
  群主: 'group owner',
  自定义字段: 'custom field',
  全员禁言状态: 'mute all',
  消息接收方式: 'message receiving option',
  加群方式: 'joining option',
  群资料信息: 'group information',
  '{{option8}}为 ': '{{option8}} to ',
  // the message list's rows
  以下为未读消息: 'Unread messages below',
  您: 'You',
  '您撤回了一条消息，': 'You recalled a message. ',
  重新编辑: 'Re-edit',
  '{{option2}}撤回了一条消息': '{{option2}} recalled a message',
  '[未知消息]': '[Unknown message]',
  '您确定要重发这条消息么？': 'Resend this message?',
  确定: 'OK',
  取消: 'Cancel',
  // the message list's bubbles and time texts
  '{{option3}}条未读消息': '{{option3}} unread messages',
  '{{option1}}条新消息': '{{option1}} new messages',
  回到最新位置: 'Back to the latest',
  无法定位到原消息: 'Failed to locate the original message',
  '昨天 {{option2}}': 'Yesterday {{option2}}',
  现在: 'Now',
  '{{option2}} 分钟前': '{{option2}} min ago',
  昨天: 'Yesterday',
  前天: 'The day before yesterday',
  星期一: 'Monday',
  星期二: 'Tuesday',
  星期三: 'Wednesday',
  星期四: 'Thursday',
  星期五: 'Friday',
  星期六: 'Saturday',
  星期天: 'Sunday',
  // the permission prompts and file sends
  需要授予: 'Please allow ',
  以后再说: 'Later',
  去开启: 'Open settings',
  ' 申请获取{{option2}}': ' requests {{option2}}',
  权限: ' permission',
  相机: 'Camera',
  麦克风: 'Microphone',
  相册: 'Photos',
  存储: 'Storage',
  日历: ' to access the calendar.',
  联系人: ' to access your contacts.',
  位置: ' to access your location.',
  ' 相机权限，以正常使用拍摄图片视频、视频通话等功能。':
    ' to use the camera, so you can take photos and videos and make video calls.',
  ' 麦克风权限，以正常使用发送语音消息、拍摄视频、音视频通话等功能。':
    ' to use the microphone, so you can send voice messages, record videos and make voice and video calls.',
  ' 访问照片权限，以正常使用发送图片、视频等功能。': ' to access your photos, so you can send pictures and videos.',
  ' 访问相册写入权限，以正常使用存储图片、视频等功能。':
    ' to add to your photo library, so you can save pictures and videos.',
  ' 文件读写权限，以正常使用在聊天功能中的图片查看、选择能力和发送文件的能力。':
    ' to read and write files, so you can view and pick pictures and send files in chats.',
  ' 访问相册中视频权限，以正常使用发送视频等功能。': ' to access the videos in your library, so you can send videos.',
  '为方便您将所拍摄的照片或视频发送给朋友，以及进行视频通话，请允许我们访问摄像头进行拍摄照片和视频。':
    'To send the photos and videos you take to friends and to make video calls, please let us use the camera.',
  '为方便您发送语音消息、拍摄视频以及音视频通话，请允许我们使用麦克风进行录音。':
    'To send voice messages, record videos and make voice and video calls, please let us use the microphone.',
  '为方便您查看和选择相册里的图片视频发送给朋友，以及保存内容到设备，请允许我们访问您设备上的照片、媒体内容。':
    'To view and pick pictures and videos from your library for your friends, and to save content to your device, please let us access the photos and media on your device.',
  '不支持 0KB 文件的传输': 'Files of 0 KB cannot be sent',
};

const ar: Table = {
  自定义消息: 'رسالة مخصصة',
  图片消息: 'رسالة صورة',
  语音消息: 'رسالة صوتية',
  视频消息: 'رسالة فيديو',
  文件消息: 'رسالة ملف',
  位置消息: 'رسالة موقع',
  表情消息: 'رسالة تعبيرية',
  群提示消息: 'رسالة تنبيه المجموعة',
  合并转发消息: 'رسالة مدمجة',
  '[没有元素]': '[بلا عنصر]',
  '[文本消息]': '[نص]',
  '[自定义消息]': '[رسالة مخصصة]',
  '[图片消息]': '[صورة]',
  '[语音消息]': '[رسالة صوتية]',
  '[视频消息]': '[فيديو]',
  '[文件消息]': '[ملف]',
  '[位置消息]': '[موقع]',
  '[表情消息]': '[رمز تعبيري]',
  '[群消息]': '[رسالة مجموعة]',
  '[合并消息]': '[سجل محادثة]',
  '用户{{option3}}加入了群聊': 'انضم {{option3}} إلى المجموعة',
  '邀请{{option5}}加入群组': ' دعا {{option5}} إلى المجموعة',
  '{{option6}}退出群聊': 'غادر {{option6}} المجموعة',
  '将{{option4}}踢出群组': ' أزال {{option4}} من المجموعة',
  '将 {{option1}} 设置为管理员': ' عيّن {{option1}} مشرفًا',
  '将 {{option1}} 取消管理员': ' ألغى إشراف {{option1}}',
  '{{option7}}修改': 'غيّر {{option7}} ',
  群资料: 'ملف المجموعة',
  '{{option2}} 被': '{{option2}}: ',
  禁言: 'تم الكتم',
  解除禁言: 'تم إلغاء الكتم',
  '系统消息 {{option2}}': 'رسالة النظام {{option2}}',
  群名称: 'اسم المجموعة',
  群简介: 'وصف المجموعة',
  群公告: 'إعلان المجموعة',
  群头像: 'صورة المجموعة',
  群主: 'مالك المجموعة',
  自定义字段: 'حقل مخصص',
  全员禁言状态: 'كتم الجميع',
  消息接收方式: 'طريقة استلام الرسائل',
  加群方式: 'طريقة الانضمام',
  群资料信息: 'معلومات المجموعة',
  '{{option8}}为 ': '{{option8}} إلى ',
  // the message list's rows
  以下为未读消息: 'الرسائل غير المقروءة أدناه',
  您: 'أنت',
  '您撤回了一条消息，': 'لقد سحبت رسالة. ',
  重新编辑: 'إعادة التحرير',
  '{{option2}}撤回了一条消息': 'سحب {{option2}} رسالة',
  '[未知消息]': '[رسالة غير معروفة]',
  '您确定要重发这条消息么？': 'هل تريد إعادة إرسال هذه الرسالة؟',
  确定: 'موافق',
  取消: 'إلغاء',
  // the message list's bubbles and time texts
  '{{option3}}条未读消息': '{{option3}} رسائل غير مقروءة',
  '{{option1}}条新消息': '{{option1}} رسائل جديدة',
  回到最新位置: 'العودة إلى الأحدث',
  无法定位到原消息: 'تعذّر العثور على الرسالة الأصلية',
  '昨天 {{option2}}': 'أمس {{option2}}',
  现在: 'الآن',
  '{{option2}} 分钟前': 'قبل {{option2}} دقيقة',
  昨天: 'أمس',
  前天: 'أول أمس',
  星期一: 'الإثنين',
  星期二: 'الثلاثاء',
  星期三: 'الأربعاء',
  星期四: 'الخميس',
  星期五: 'الجمعة',
  星期六: 'السبت',
  星期天: 'الأحد',
  // the permission prompts and file sends
  需要授予: 'يرجى السماح لتطبيق ',
  以后再说: 'لاحقًا',
  去开启: 'فتح الإعدادات',
  ' 申请获取{{option2}}': ' يطلب إذن {{option2}}',
  权限: '',
  相机: 'الكاميرا',
  麦克风: 'الميكروفون',
  相册: 'الصور',
  存储: 'التخزين',
  日历: ' بالوصول إلى التقويم.',
  联系人: ' بالوصول إلى جهات الاتصال.',
  位置: ' بالوصول إلى موقعك.',
  ' 相机权限，以正常使用拍摄图片视频、视频通话等功能。':
    ' باستخدام الكاميرا، لتتمكن من التقاط الصور والفيديو وإجراء مكالمات الفيديو.',
  ' 麦克风权限，以正常使用发送语音消息、拍摄视频、音视频通话等功能。':
    ' باستخدام الميكروفون، لتتمكن من إرسال الرسائل الصوتية وتصوير الفيديو وإجراء المكالمات الصوتية والمرئية.',
  ' 访问照片权限，以正常使用发送图片、视频等功能。': ' بالوصول إلى صورك، لتتمكن من إرسال الصور ومقاطع الفيديو.',
  ' 访问相册写入权限，以正常使用存储图片、视频等功能。':
    ' بالإضافة إلى مكتبة الصور، لتتمكن من حفظ الصور ومقاطع الفيديو.',
  ' 文件读写权限，以正常使用在聊天功能中的图片查看、选择能力和发送文件的能力。':
    ' بقراءة الملفات وكتابتها، لتتمكن من عرض الصور واختيارها وإرسال الملفات في المحادثات.',
  ' 访问相册中视频权限，以正常使用发送视频等功能。': ' بالوصول إلى مقاطع الفيديو في مكتبتك، لتتمكن من إرسالها.',
  '为方便您将所拍摄的照片或视频发送给朋友，以及进行视频通话，请允许我们访问摄像头进行拍摄照片和视频。':
    'لإرسال الصور ومقاطع الفيديو التي تلتقطها إلى أصدقائك وإجراء مكالمات الفيديو، يرجى السماح لنا باستخدام الكاميرا.',
  '为方便您发送语音消息、拍摄视频以及音视频通话，请允许我们使用麦克风进行录音。':
    'لإرسال الرسائل الصوتية وتصوير الفيديو وإجراء المكالمات الصوتية والمرئية، يرجى السماح لنا باستخدام الميكروفون.',
  '为方便您查看和选择相册里的图片视频发送给朋友，以及保存内容到设备，请允许我们访问您设备上的照片、媒体内容。':
    'لعرض الصور ومقاطع الفيديو من مكتبتك واختيارها لأصدقائك، ولحفظ المحتوى على جهازك، يرجى السماح لنا بالوصول إلى الصور والوسائط على جهازك.',
  '不支持 0KB 文件的传输': 'لا يمكن إرسال ملفات بحجم 0 كيلوبايت',
};

const merged = (base: Table, pick: (t: (typeof areaTexts)[number]) => Table): Table =>
  Object.assign({}, base, ...areaTexts.map(pick));

const tables: Readonly<Record<string, Table>> = { en: merged(en, (t) => t.en), ar: merged(ar, (t) => t.ar) };

export class KitI18n {
  private static _language = 'en';
  private static readonly listeners = new Set<() => void>();

  static get language(): string {
    return KitI18n._language;
  }

  /** "en" or "ar"; any other code shows the source texts. */
  static setLanguage(code: string): void {
    if (KitI18n._language === code) return;
    KitI18n._language = code;
    for (const l of [...KitI18n.listeners]) l();
  }

  static subscribe = (listener: () => void): (() => void) => {
    KitI18n.listeners.add(listener);
    return () => {
      KitI18n.listeners.delete(listener);
    };
  };

  static getLanguage = (): string => KitI18n._language;

  static resetForTests(): void {
    KitI18n._language = 'en';
  }
}

/** The text of `key` (its Chinese source text) in the kit's language. */
export function kitText(key: string): string {
  const table = tables[KitI18n.language];
  return table && Object.hasOwn(table, key) ? table[key] : key;
}

/** The text of `key` with each {{optionN}} placeholder filled from `values`. */
export function kitTextWith(key: string, values: Readonly<Record<string, string>>): string {
  return kitText(key).replace(/\{\{(option\d+)\}\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? values[name] : whole,
  );
}

/** The kit's language; a view that shows kit texts (times above all) redraws when it changes, memoised or not. */
export function useKitLanguage(): string {
  return useSyncExternalStore(KitI18n.subscribe, KitI18n.getLanguage, KitI18n.getLanguage);
}
