/*
 * Checks the full-screen picture page and the helper that opens it, with navigation replaced by
 * spies. The page tests cover the picture's size, the default avatar that replaces a missing or
 * broken picture, and the gestures that close the page. Since Nav.back is stubbed, the page stays
 * mounted after closing, which lets a test send it a second gesture.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Nav } from '../../../platform/navigation';
import { ResolutionUtil } from '../../../service/util/size_util';
import { AppImages, DEFAULT_AVATAR_ASSET } from '../../../shared_ui/images/app_images';
import { closesOnDragEnd, openImageViewPage, PREVIEW_IMAGE_ROUTE } from '../../navigation/preview_image_route';
import { ImageViewPage } from './image_view_page_view';

let back: jest.SpyInstance;
beforeEach(() => {
  // The fixed 375-wide screen is what the expected picture sizes below are calculated from.
  ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 }));
  back = jest.spyOn(Nav, 'back').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const open = (imageUrl: string, assetImage?: string) =>
  render(<ImageViewPage args={{ imageUrl, assetImage }} routeKey="preview" />);
// the gestures' callbacks reach the page on the next microtask, as they would from the UI thread
const fire = (id: string, events: Parameters<typeof fireGestureHandler>[1]) =>
  act(async () => fireGestureHandler(getByGestureTestId(id), events));
/**
 * The source read back from the rendered image is a list, hence the wrapped expected value.
 * Comparing JSON checks the content rather than object identity.
 */
const sameSource = (id: string, expected: unknown) =>
  expect(JSON.stringify(screen.getByTestId(id).props.source)).toBe(JSON.stringify([expected]));

describe('openImageViewPage', () => {
  it('pushes the page, but not a second one over itself', () => {
    const push = jest.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    // The spied getter reads this variable on each access, so assigning it later puts the preview
    // page on top without any real navigation.
    let top = '/main';
    jest.spyOn(Nav, 'currentRoute', 'get').mockImplementation(() => top);
    openImageViewPage('https://cdn.test/big.png', { assetImage: DEFAULT_AVATAR_ASSET });
    expect(push).toHaveBeenCalledWith(PREVIEW_IMAGE_ROUTE, {
      imageUrl: 'https://cdn.test/big.png',
      assetImage: DEFAULT_AVATAR_ASSET,
    });
    top = PREVIEW_IMAGE_ROUTE;
    openImageViewPage('https://cdn.test/other.png');
    expect(push).toHaveBeenCalledTimes(1);
  });

  it.each([
    [500, true],
    [400, false],
    [300, false],
    [-2000, false],
  ])('a drag ending at %p px/s closes: %p', (speed, closes) => {
    // The sign counts, not just the speed: -2000 is a fast upward drag and does not close. 400
    // does not close either, so the limit is not below it.
    expect(closesOnDragEnd(speed)).toBe(closes);
  });
});

describe('ImageViewPage', () => {
  it('shows the network picture as wide as the screen, in its proportions; a failure shows the default avatar', () => {
    open('https://cdn.test/big.png');
    const picture = screen.getByTestId('image-view-picture');
    // 1000 by 500 gives an aspect of 2, so at a width of 375 the height becomes 375 / 2 = 187.5.
    fireEvent(picture, 'load', { nativeEvent: { source: { width: 1000, height: 500 } } });
    expect(StyleSheet.flatten(screen.getByTestId('image-view-picture').props.style)).toMatchObject({
      width: 375,
      height: 187.5,
    });
    fireEvent(screen.getByTestId('image-view-picture'), 'error', { nativeEvent: { error: 'x' } });
    sameSource('image-view-asset', AppImages.userDefault.source);
    // The default avatar is drawn as a square of the screen width and does not keep the 2:1 shape
    // of the picture that loaded before.
    expect(StyleSheet.flatten(screen.getByTestId('image-view-asset').props.style)).toMatchObject({
      width: 375,
      height: 375,
    });
  });

  it('an empty address shows the default avatar at once', () => {
    open('');
    sameSource('image-view-asset', AppImages.userDefault.source);
    expect(screen.queryByTestId('image-view-picture')).toBeNull();
  });

  it('a tap closes the page, once', async () => {
    open('');
    await fire('image-view-tap', [{ x: 300, y: 180 }]);
    // The first tap has set closing, so this one returns before it reaches Nav.back.
    await fire('image-view-tap', [{ x: 300, y: 180 }]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a long press closes the page like a tap', async () => {
    open('');
    await fire('image-view-long-press', [{ x: 300, y: 180, duration: 500 }]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  // The second column is the finger's travel per 16 ms frame, the third the expected number of
  // closes. Travel becomes speed as perFrame / 16 * 1000: 8 gives 500 px/s, 4.8 gives 300 and -40
  // gives -2500.
  it.each([
    ['500 px/s downward closes', 8, 1],
    ['300 px/s downward does not', 4.8, 0],
    ['a fast upward fling does not', -40, 0],
  ])('a fling: %s', async (_n, perFrame, closes) => {
    open('');
    // the finger moves every 16 ms
    const moves = Array.from({ length: 8 }, (_, i) => ({
      translationX: 0,
      translationY: perFrame * (i + 1),
      velocityY: (perFrame / 16) * 1000,
    }));
    await fire('image-view-drag', moves);
    expect(back).toHaveBeenCalledTimes(closes);
  });
});
