// The browser's crop worker, as source text: it runs from a blob address, so
// the web bundle needs no separate worker file. It decodes with the browser's
// own codec (EXIF orientation applied), keeps each picture by handle until
// released, and cuts on an offscreen canvas.
export const CROP_WORKER_SOURCE = `
const pictures = new Map();
self.onmessage = async (event) => {
  const m = event.data;
  try {
    if (m.op === 'decode') {
      const bitmap = await createImageBitmap(new Blob([m.bytes]), { imageOrientation: 'from-image' });
      pictures.set(m.handle, bitmap);
      self.postMessage({ id: m.id, ok: true, width: bitmap.width, height: bitmap.height });
    } else if (m.op === 'crop') {
      const bitmap = pictures.get(m.handle);
      if (!bitmap) throw new Error('the picture was released');
      const r = m.rect;
      const canvas = new OffscreenCanvas(r.width, r.height);
      const g = canvas.getContext('2d');
      g.drawImage(bitmap, r.x, r.y, r.width, r.height, 0, 0, r.width, r.height);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      const buffer = await blob.arrayBuffer();
      self.postMessage({ id: m.id, ok: true, bytes: buffer }, [buffer]);
    } else if (m.op === 'release') {
      const bitmap = pictures.get(m.handle);
      if (bitmap) bitmap.close();
      pictures.delete(m.handle);
    }
  } catch (e) {
    if (m.op !== 'release') self.postMessage({ id: m.id, ok: false, error: String((e && e.message) || e) });
  }
};
`;
