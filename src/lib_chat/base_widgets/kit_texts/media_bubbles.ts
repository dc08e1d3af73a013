import type { KitTextTables } from './kit_text_tables';

// "正在下载中" (Downloading) is in the image viewer's table.
export const texts: KitTextTables = {
  en: {
    '已加入待下载队列，其他文件下载中': 'Added to download queue and waiting',
    '打开此文件？': 'Open this file?',
    '这是一个 {{option1}} 文件，可以在你的设备上安装应用或运行程序。只打开你信任的人发来的文件。':
      'This is a {{option1}} file: it can install an app or run a program on your device. Open it only if you trust the person who sent it.',
    取消: 'Cancel',
    打开: 'Open',
  },
  ar: {
    '已加入待下载队列，其他文件下载中': 'أُضيفت إلى قائمة انتظار التنزيل، وتُنزَّل ملفات أخرى الآن',
    '打开此文件？': 'فتح هذا الملف؟',
    '这是一个 {{option1}} 文件，可以在你的设备上安装应用或运行程序。只打开你信任的人发来的文件。':
      'هذا ملف {{option1}}: يمكنه تثبيت تطبيق أو تشغيل برنامج على جهازك. لا تفتحه إلا إذا كنت تثق بمن أرسله.',
    取消: 'إلغاء',
    打开: 'فتح',
  },
};
