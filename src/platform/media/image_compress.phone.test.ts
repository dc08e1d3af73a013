// The phone's picture compression over expo-image-manipulator, the module
// mocked at its edge: what it is asked to do, and the retry on failure.
const mockOps: unknown[] = [];
/**
 * Renders still to fail; each failing render takes one off.
 */
const mockRenders = { failures: 0 };
// Jest lifts this call above the declarations and accepts outer variables in the factory when
// their names start with "mock". They are touched only inside functions that run later, once they
// have been initialised.
jest.mock('expo-image-manipulator', () => {
  const image = (width: number, height: number) => ({
    width,
    height,
    saveAsync: async (options: unknown) => {
      mockOps.push(['save', options]);
      return { uri: '/cache/manipulated.jpg' };
    },
  });
  const context = (width: number, height: number) => {
    let size = { width, height };
    return {
      resize(to: { width: number; height: number }) {
        mockOps.push(['resize', to]);
        size = to;
      },
      // Only logged: the size is not swapped for a quarter turn.
      rotate(deg: number) {
        mockOps.push(['rotate', deg]);
      },
      // One attempt renders twice, first to load and then to apply the changes. A pending failure
      // hits the loading render, so it uses up exactly one attempt.
      async renderAsync() {
        if (mockRenders.failures > 0) {
          mockRenders.failures--;
          throw new Error('cannot decode');
        }
        return image(size.width, size.height);
      },
    };
  };
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: {
      // A path stands for a 4000 x 3000 picture; an already rendered image keeps its own size.
      manipulate: (source: string | { width: number; height: number }) =>
        typeof source === 'string' ? context(4000, 3000) : context(source.width, source.height),
    },
  };
});
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    async move(to: { uri: string }, options: unknown) {
      mockOps.push(['move', this.uri, to.uri, options]);
    }
  },
}));

import { imageCompress } from './image_compress';
import type { CompressOptions } from './media_types';

const options: CompressOptions = {
  format: 'jpeg',
  quality: 80,
  minWidth: 1080,
  minHeight: 1080,
  rotate: 90,
  autoCorrectOrientation: true,
  keepExif: false,
  sampleSize: 1,
  attempts: 2,
};

beforeEach(() => {
  mockOps.length = 0;
  mockRenders.failures = 0;
});

describe('the phone picture compression', () => {
  it('scales down to the smallest side asked for, turns, saves as JPEG at the quality, and moves to the target', async () => {
    expect(await imageCompress.compress('/in.jpg', '/out/a.jpg', options)).toBe('/out/a.jpg');
    // The larger ratio wins: 1080/4000 is 0.27 and 1080/3000 is 0.36, so 0.36 gives 1440 x 1080.
    // The size is for the unturned picture, hence resize before rotate.
    expect(mockOps).toEqual([
      ['resize', { width: 1440, height: 1080 }],
      ['rotate', 90],
      ['save', { format: 'jpeg', compress: 0.8 }],
      ['move', '/cache/manipulated.jpg', '/out/a.jpg', { overwrite: true }],
    ]);
    expect(await imageCompress.temporaryDirectory()).toBe('file:///cache');
  });

  it.each([
    ['one failure within two tries', 1, 'resolves'],
    ['as many failures as tries', 2, 'rejects'],
  ])('%s', async (_what, failures, outcome) => {
    // With two attempts, one failure leaves the second to succeed; two failures use up both, and
    // the last error is thrown.
    mockRenders.failures = failures;
    const result = imageCompress.compress('/in.jpg', '/out/a.jpg', options);
    if (outcome === 'resolves') await expect(result).resolves.toBe('/out/a.jpg');
    else await expect(result).rejects.toThrow('cannot decode');
  });
});
