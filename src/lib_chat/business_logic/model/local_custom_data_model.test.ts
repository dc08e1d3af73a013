/*
 * Checks the fixed output of the local record, its strict reading of values, the test for an empty
 * preview and the lenient JSON decoding.
 */
import { decodeLocalCustomData, LocalCustomDataModel } from './local_custom_data_model';

describe('local custom data record', () => {
  it('writes exactly its five keys in order, an unset one as null', () => {
    const record = LocalCustomDataModel.fromMap({ title: 'T', voiceUrl: 'kept elsewhere', url: null });
    // Compares the raw text, so key order counts; voiceUrl is dropped because it isn't one of the
    // five keys.
    expect(record.toString()).toBe('{"url":null,"image":null,"title":"T","description":null,"translatedText":null}');
  });

  it('fails the whole read on a value that is not a text', () => {
    expect(() => LocalCustomDataModel.fromMap({ title: 'T', image: 3 })).toThrow('image is not a text');
  });

  it.each([
    [{}, true],
    [{ url: 'https://x', translatedText: 'مرحبا' }, true],
    [{ description: 'd' }, false],
    [{ image: '', title: '' }, true],
  ])('calls the preview of %p empty: %p', (json, empty) => {
    // A url or translation alone is no preview, and empty texts count as missing.
    expect(LocalCustomDataModel.fromMap(json).isLinkPreviewEmpty).toBe(empty);
  });

  it.each([
    [undefined, {}],
    ['', {}],
    ['{"a":', {}],
    ['[1,2]', {}],
    ['"text"', {}],
    ['{"a":1}', { a: 1 }],
  ])('reads the local data %p as %p', (text, json) => {
    expect(decodeLocalCustomData(text)).toEqual(json);
  });
});
