// Exercises the camera page through its rendered elements, with the native preview, the media
// library and route closing replaced. The mocked preview hands the page a camera handle that
// counts shots and returns a fixed file address, while the fake library records what is saved.
// Tests open the page, report the camera ready, then press controls and check props, saved files
// and calls to Nav.back.
jest.mock('../../../platform/media/camera_preview', () => {
  // Jest hoists this factory above the imports, so it has to require what it uses itself.
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  const actual = jest.requireActual('../../../platform/media/camera_preview');
  // Exposed on the mocked module so that the tests can read the very array takePhoto pushes to.
  const taken: string[] = [];
  return {
    ...actual,
    taken,
    CameraPreview: forwardRef((props: Record<string, unknown>, ref: unknown) => {
      useImperativeHandle(ref, () => ({
        takePhoto: async () => {
          taken.push('photo');
          return 'file:///camera/photo.jpg';
        },
        // The largest size stands in the middle, so taking simply the first or the last entry
        // would fail the size test.
        pictureSizes: async () => ['640x480', '4000x3000', '1920x1080'],
      }));
      return <View testID="camera-preview" {...props} />;
    }),
  };
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createFakeMediaPicker, type FakeMediaPicker, MediaLibrary } from '../../../platform/media';
import { Nav } from '../../../platform/navigation';
import { ResolutionUtil } from '../../../service/util/size_util';
import {
  ArCameraPickerTextDelegate,
  CameraPickerTextDelegate,
} from '../../widgets/asset_picker/ar_camera_picker_text_delegate';
import { RouteSessions } from '../../widgets/asset_picker/route_sessions';
import { CameraPickerView } from './camera_picker_view';

/**
 * Shares the factory's array, which is why it is emptied through its length and not replaced.
 */
const taken: string[] = jest.requireMock('../../../platform/media/camera_preview').taken;

let library: FakeMediaPicker;
let back: jest.SpyInstance;

function open(texts: CameraPickerTextDelegate) {
  // The text delegate travels through a session, and only its id goes into the route arguments.
  const sessionId = RouteSessions.put(texts);
  render(<CameraPickerView args={{ sessionId }} routeKey="camera" />);
}

/**
 * The async act lets the wait for the picture sizes finish before the test goes on.
 */
const ready = () => act(async () => screen.getByTestId('camera-preview').props.onReady());

beforeEach(() => {
  ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 }));
  library = createFakeMediaPicker();
  MediaLibrary.resetForTests(library);
  // Keeps the route in place and records the answer passed to it.
  back = jest.spyOn(Nav, 'back').mockImplementation(() => {});
  taken.length = 0;
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the camera page', () => {
  // The lens label names the target of the switch, so it says front while the preview faces back.
  it.each([
    [new CameraPickerTextDelegate(), 'Tap to take photo.', 'Flash mode: off', 'Switch to the front camera'],
    [new ArCameraPickerTextDelegate(), 'انقر لالتقاط الصورة.', 'وضع الفلاش: off', 'التبديل إلى front آلة تصوير'],
  ])('shows its texts: %#', (texts, tips, flash, lens) => {
    open(texts);
    expect(screen.getByText(tips)).toBeTruthy();
    expect(screen.getByTestId('camera-flash').props.accessibilityLabel).toBe(flash);
    expect(screen.getByTestId('camera-switch').props.accessibilityLabel).toBe(lens);
    expect(screen.getByTestId('camera-preview').props.facing).toBe('back');
  });

  it('starts on the back lens with the flash off at the highest size; switches lens and flash', async () => {
    open(new CameraPickerTextDelegate());
    expect(screen.getByTestId('camera-preview').props.flash).toBe('off');
    await ready();
    expect(screen.getByTestId('camera-preview').props.pictureSize).toBe('4000x3000');
    fireEvent.press(screen.getByTestId('camera-flash'));
    expect(screen.getByTestId('camera-flash').props.accessibilityLabel).toBe('Flash mode: auto');
    fireEvent.press(screen.getByTestId('camera-switch'));
    expect(screen.getByTestId('camera-preview').props.facing).toBe('front');
  });

  it('a long press on the shutter records nothing; a tap takes a photo, which is saved and answered on confirm', async () => {
    open(new CameraPickerTextDelegate());
    await ready();
    fireEvent(screen.getByTestId('camera-shutter'), 'longPress');
    // Checked before the tap, so the single entry found later can only come from the press.
    expect(taken).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('camera-shutter')));
    expect(taken).toEqual(['photo']);
    expect(screen.getByTestId('camera-photo').props.source).toEqual([
      expect.objectContaining({ uri: 'file:///camera/photo.jpg' }),
    ]);
    await act(async () => fireEvent.press(screen.getByText('Confirm')));
    expect(library.saved).toEqual(['file:///camera/photo.jpg']);
    expect(back).toHaveBeenCalledWith(library.library[0]);
  });

  it('leaving the photo goes back to the live camera; nothing is saved', async () => {
    open(new CameraPickerTextDelegate());
    await ready();
    await act(async () => fireEvent.press(screen.getByTestId('camera-shutter')));
    // In the confirmation step this button calls retake and does not leave the route, so Nav.back
    // stays uncalled.
    fireEvent.press(screen.getByTestId('back-btn'));
    expect(screen.getByTestId('camera-page')).toBeTruthy();
    expect([library.saved, back.mock.calls]).toEqual([[], []]);
  });
});
