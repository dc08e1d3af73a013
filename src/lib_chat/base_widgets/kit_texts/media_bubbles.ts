import type { KitTextTables } from './kit_text_tables';

// "正在下载中" (Downloading) is in the image viewer's table.
export const texts: KitTextTables = {
  en: {
    '已加入待下载队列，其他文件下载中': 'Added to download queue and waiting',
  },
  ar: {
    '已加入待下载队列，其他文件下载中': 'أُضيفت إلى قائمة انتظار التنزيل، وتُنزَّل ملفات أخرى الآن',
  },
};
