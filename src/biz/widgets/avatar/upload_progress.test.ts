/*
 * Checks that bytes sent fill only the first 80 % of the bar, with two decimals in the text.
 */
import { uploadProgress } from './upload_progress';

describe('uploadProgress', () => {
  it.each([
    [0, 0, '0.00%'],
    [0.123, 0.0984, '9.84%'],
    [0.5, 0.4, '40.00%'],
    [1, 0.8, '80.00%'],
  ])('%p of the bytes sent shows the bar at %p and %p', (sent, value, text) => {
    const p = uploadProgress(sent);
    expect(p.value).toBeCloseTo(value, 12);
    expect(p.text).toBe(text);
  });
});
