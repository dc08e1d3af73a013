import type { KitTextTables } from './kit_text_tables';

// The image bubble's save outcomes.
export const texts: KitTextTables = {
  en: {
    正在下载中: 'Downloading',
    图片保存成功: 'Image saved successfully',
    图片保存失败: 'Failed to save the image',
  },
  ar: {
    正在下载中: 'جارٍ التنزيل',
    图片保存成功: 'تم حفظ الصورة بنجاح',
    图片保存失败: 'تعذّر حفظ الصورة',
  },
};
