/*
 * Renders the avatar components and checks which picture source, size and colour reach the screen,
 * firing load and error events by hand instead of fetching images. CommonImage and UserAvatar get
 * their address as a prop. MyAvatar asks the user service, so its tests register a fake one whose
 * answers come from a queue, then send an update event to make it ask again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { StubUserService } from '../../../../test_support/service/user_env';
import { Nav } from '../../../platform/navigation';
import { type AbsService, serviceCenter } from '../../../service/global/service_center';
import { AbsUserService } from '../../../service/modules/user/abs_user_service';
import { UserInfo } from '../../../service/modules/user/model/user_info';
import { rxUtil } from '../../../service/util/rx_util';
import { ResolutionUtil } from '../../../service/util/size_util';
import { AppImages } from '../../../shared_ui/images/app_images';
import { CommonImage } from './common_image';
import { MyAvatar, UserInfoEvent } from './my_avatar';
import { UserAvatar } from './user_avatar';

/**
 * The rendered image holds its source as a list, hence the one-element arrays in the expectations.
 */
const source = (testID: string) => screen.getByTestId(testID).props.source;
/**
 * Plays the image's error event, as if loading had failed.
 */
const fail = (testID: string) => fireEvent(screen.getByTestId(testID), 'error', { nativeEvent: { error: 'x' } });
const defaultAvatar = AppImages.userDefault.source;

// A fixed screen size keeps the expected box sizes independent of the environment the tests run
// in.
beforeEach(() => ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 })));
afterEach(() => jest.restoreAllMocks());

describe('CommonImage and UserAvatar', () => {
  // An empty address and a missing one must both end at the bundled picture. The sources are
  // compared as JSON text, thus by content and not by identity.
  it.each([[''], [null]])('show the default avatar without a request for %p', (url) => {
    render(
      <>
        <CommonImage url={url} testID="common" />
        <UserAvatar avatar={url} />
      </>,
    );
    expect(JSON.stringify(source('common'))).toBe(JSON.stringify([defaultAvatar]));
    expect(JSON.stringify(source('user-avatar-image'))).toBe(JSON.stringify([defaultAvatar]));
  });

  // The address is tried first; only the error event swaps in the default picture.
  it('falls back on the default avatar when the picture cannot be loaded', () => {
    render(<CommonImage url="https://cdn.test/a.png" testID="common" />);
    expect(source('common')).toEqual([expect.objectContaining({ uri: 'https://cdn.test/a.png' })]);
    fail('common');
    expect(JSON.stringify(source('common'))).toBe(JSON.stringify([defaultAvatar]));
  });

  // Without props the box is 40 wide with a corner radius of 100, more than half the side, which
  // makes it a circle. Given 56 and 8, both are used as they are.
  it.each([
    [undefined, undefined, 40, 100],
    [56, 8, 56, 8],
  ])('size %p radius %p gives a %p box with corners of %p', (size, radius, side, corner) => {
    render(<UserAvatar size={size} radius={radius} avatar="u" />);
    expect(StyleSheet.flatten(screen.getByTestId('user-avatar').props.style)).toMatchObject({
      width: side,
      height: side,
    });
    // The size sits on the outer view, the rounded clipping on its first child. The `typeof` check
    // is there because a child may also be plain text.
    const clip = screen.getByTestId('user-avatar').children[0];
    expect(typeof clip === 'string' ? {} : StyleSheet.flatten(clip?.props.style)).toMatchObject({
      borderRadius: corner,
      overflow: 'hidden',
    });
  });

  it('opens the picture page on a tap, once, and not at all with the tap off', () => {
    const open = jest.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    let top = '/main';
    // The getter reads `top` on each access, so assigning to it later moves the app to another
    // route without navigating.
    jest.spyOn(Nav, 'currentRoute', 'get').mockImplementation(() => top);
    const { rerender } = render(<UserAvatar avatar="https://cdn.test/a.png" />);
    fireEvent.press(screen.getByTestId('user-avatar'));
    expect(open).toHaveBeenCalledWith('/preview_image', { imageUrl: 'https://cdn.test/a.png' });
    // With the picture page already on top, the second tap must not open it again.
    top = '/preview_image';
    fireEvent.press(screen.getByTestId('user-avatar'));
    // Back on the main route, so that `disableTap` is the only thing left that can stop the third
    // tap.
    top = '/main';
    rerender(<UserAvatar avatar="https://cdn.test/a.png" disableTap />);
    fireEvent.press(screen.getByTestId('user-avatar'));
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('MyAvatar', () => {
  // Answers of the fake service in order, one taken per request; once the queue is empty the
  // avatar is null. Each test fills it before rendering.
  let avatars: Array<string | null>;
  class FakeUserService extends StubUserService {
    async logout(): Promise<void> {}
    override async getCurrentUserInfo(): Promise<UserInfo> {
      return new UserInfo({ avatar: avatars.shift() ?? null });
    }
  }

  beforeEach(() => {
    const service = new FakeUserService();
    // Hands out one and the same service object for every request. It reads the shared `avatars`
    // variable when asked, so it follows whatever queue the running test has set.
    serviceCenter().creators.push({
      mapping: new Map([[AbsUserService, FakeUserService]]),
      createService: <T extends AbsService>() => service as unknown as T | null,
    });
  });

  // A zero timeout fires after the promise callbacks already waiting, so the service's answer has
  // arrived; `act` applies the resulting state changes before the test goes on.
  const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
  const grey = () => StyleSheet.flatten(screen.getByTestId('my-avatar').props.style).backgroundColor;

  it('shows grey while loading, then the picture; an update without avatar keeps it', async () => {
    // The first entry serves the initial load, the empty one the request caused by the update
    // event.
    avatars = ['https://cdn.test/me.png', ''];
    render(<MyAvatar />);
    await flush();
    expect(source('my-avatar-image')).toEqual([expect.objectContaining({ uri: 'https://cdn.test/me.png' })]);
    // Having an address is not enough: the grey stays until the image reports that it has loaded.
    expect(grey()).toBe('#9E9E9EFF');
    fireEvent(screen.getByTestId('my-avatar-image'), 'load', { nativeEvent: {} });
    expect(grey()).toBeUndefined();
    void rxUtil().send(UserInfoEvent.myInfoUpdate);
    await flush();
    expect(source('my-avatar-image')).toEqual([expect.objectContaining({ uri: 'https://cdn.test/me.png' })]);
  });

  it('shows the default picture until there is an avatar and when it fails', async () => {
    // Null leads to the default picture, the update then brings a real address, and the error
    // event at the end leads back to the default.
    avatars = [null, 'https://cdn.test/new.png'];
    render(<MyAvatar />);
    await flush();
    expect(JSON.stringify(source('my-avatar-image'))).toBe(JSON.stringify([defaultAvatar]));
    void rxUtil().send(UserInfoEvent.myInfoUpdate);
    await flush();
    expect(source('my-avatar-image')).toEqual([expect.objectContaining({ uri: 'https://cdn.test/new.png' })]);
    fail('my-avatar-image');
    expect(JSON.stringify(source('my-avatar-image'))).toBe(JSON.stringify([defaultAvatar]));
  });

  it('stops listening when removed', async () => {
    avatars = [];
    const { unmount } = render(<MyAvatar />);
    await flush();
    // Checked before unmounting too, since a count of 0 afterwards proves nothing unless a
    // listener was there.
    expect(rxUtil().listenerCount(UserInfoEvent.myInfoUpdate)).toBe(1);
    unmount();
    expect(rxUtil().listenerCount(UserInfoEvent.myInfoUpdate)).toBe(0);
  });
});
