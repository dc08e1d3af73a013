// the permission prompts' phone module imports expo-audio, whose native side the view tests lack
jest.mock('expo-audio', () => ({
  getRecordingPermissionsAsync: jest.fn(),
  requestRecordingPermissionsAsync: jest.fn(),
}));

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Nav } from '../../../platform/navigation';
import { type AbsService, ServiceCenter, serviceCenter } from '../../../service/global/service_center';
import type { FileModel } from '../../../service/helper/file_model';
import { AbsCommonService } from '../../../service/modules/common/abs_common_service';
import { CommonApi } from '../../../service/modules/common/common_api';
import { CommonService } from '../../../service/modules/common/common_service';
import { ResolutionUtil } from '../../../service/util/size_util';
import { ToastUtils } from '../../../shared_ui/status_views/toast/toast_utils';
import { LoadingOverlay, type LoadingState } from '../../services/loading_overlay';
import { CropResult } from '../crop/crop_util';
import { AvatarUploader, AvatarUtils } from './avatar_uploader';

/**
 * The shape of the service's upload call, so that the fake is checked against the arguments
 * AvatarUtils passes. A promise of null stands for a failure that doesn't throw.
 */
type Upload = (
  files: readonly FileModel[],
  onSuccess?: ((urls: string[]) => void) | null,
  onProgress?: ((fraction: number) => void) | null,
) => Promise<string[] | null>;

let upload: jest.Mock<ReturnType<Upload>, Parameters<Upload>>;
let shown: LoadingState[];
let toasts: string[];

/**
 * Clears the service centre, then registers a real CommonService whose upload method is the mock.
 * The mock is read here, so it must be assigned before this runs. With false the creator yields
 * null, which makes the lookup inside AvatarUtils.upload throw.
 */
function useService(available = true) {
  ServiceCenter.resetForTests();
  const service = new CommonService(new CommonApi());
  service.upload = upload;
  serviceCenter().creators.push({
    mapping: new Map([[AbsCommonService, CommonService]]),
    createService: <T extends AbsService>() => (available ? (service as unknown as T) : null),
  });
}

beforeEach(() => {
  ResolutionUtil.resetForTests(() => ({ width: 375, height: 812 }));
  upload = jest.fn();
  useService();
  shown = [];
  // Keeps a snapshot for each overlay change, so a test can check the order of the states and not
  // just the last one.
  LoadingOverlay.subscribe(() => shown.push(LoadingOverlay.snapshot()));
  toasts = [];
  jest.spyOn(ToastUtils, 'toast').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => {
  jest.restoreAllMocks();
  // The overlay is shared by all tests, so one that ends early must not leave it visible for the
  // next.
  LoadingOverlay.dismiss();
});

const result = new CropResult('/tmp/tarsel/image/42.jpg', 300, 300);

describe('AvatarUtils.upload', () => {
  it('shows the progress, then "100%", hands on the address and closes the overlay', async () => {
    upload.mockImplementation(async (files, onSuccess, onProgress) => {
      expect(files.map((f) => [f.path, f.width, f.height])).toEqual([['/tmp/tarsel/image/42.jpg', 300, 300]]);
      // Sending fills only 80 % of the bar: 0.123 becomes 0.0984, and 1 becomes 0.8. The full bar
      // has to come from the success callback.
      onProgress?.(0.123);
      onProgress?.(1);
      onSuccess?.(['https://cdn.test/a.png']);
      return ['https://cdn.test/a.png'];
    });
    // The check sits inside the callback because the overlay closes right after it. If it fails,
    // the error is caught by AvatarUtils.upload and becomes a toast, which the empty toast list at
    // the end then reveals.
    const onUploaded = jest.fn(() => expect(LoadingOverlay.snapshot()).toMatchObject({ progress: 1, status: '100%' }));
    await AvatarUtils.upload(result, onUploaded);
    // The slice stops before the states that closing the overlay adds.
    expect(shown.slice(0, 4).map((s) => [s.progress, s.status])).toEqual([
      [0, '0%'],
      [expect.closeTo(0.0984, 10), '9.84%'],
      [0.8, '80.00%'],
      [1, '100%'],
    ]);
    expect(onUploaded).toHaveBeenCalledWith(['https://cdn.test/a.png']);
    expect(LoadingOverlay.snapshot().visible).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('an upload that fails without throwing closes the overlay and says so with the default error', async () => {
    upload.mockImplementation(async (_f, _s, onProgress) => {
      onProgress?.(0.5);
      // The success callback is never called here; that, and not the null, is what leads to the
      // default error.
      return null;
    });
    const onUploaded = jest.fn();
    await AvatarUtils.upload(result, onUploaded);
    expect(onUploaded).not.toHaveBeenCalled();
    expect(LoadingOverlay.snapshot().visible).toBe(false);
    expect(toasts).toEqual(['Our server is busy now, please try later']);
  });

  // The arrange functions run inside the test, after beforeEach has built a fresh mock and
  // service; doing the work in the table itself would be too early.
  it.each([
    ['the upload throws', () => upload.mockRejectedValue(new Error('socket closed')), 'Error: socket closed'],
    ['no common service', () => useService(false), expect.stringContaining('AbsCommonService')],
  ])('%s: a toast with the error, and the overlay closes', async (_n, arrange, text) => {
    arrange();
    await AvatarUtils.upload(result, jest.fn());
    expect(toasts).toEqual([text]);
    expect(LoadingOverlay.snapshot().visible).toBe(false);
  });
});

describe('AvatarUploader', () => {
  it('on the profile pages: the badge opens the picker, the picture opens the full-screen page', () => {
    // Replaced so that no real picker opens.
    const choose = jest.spyOn(AvatarUtils, 'choosePhoto').mockImplementation(() => {});
    const push = jest.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const onUploaded = jest.fn();
    render(<AvatarUploader avatarUrl="https://cdn.test/me.png" onUploaded={onUploaded} />);
    expect(screen.getByTestId('avatar-uploader-badge')).toBeTruthy();
    expect(screen.queryByText('Customize Avatar')).toBeNull();
    // The badge has no press handler, so the event climbs to the pressable around the whole
    // avatar.
    fireEvent.press(screen.getByTestId('avatar-uploader-badge'));
    expect(choose).toHaveBeenCalledWith(onUploaded);
    fireEvent.press(screen.getByTestId('avatar-uploader-picture'));
    expect(push).toHaveBeenCalledWith('/preview_image', { imageUrl: 'https://cdn.test/me.png' });
    // The picture has its own handler, which takes the press before it reaches the outer one, so
    // the count stays at one.
    expect(choose).toHaveBeenCalledTimes(1);
  });

  it('on the registration page: the ring does nothing; two taps on "Customize Avatar" within 500 ms open the picker once', () => {
    jest.useFakeTimers();
    try {
      const choose = jest.spyOn(AvatarUtils, 'choosePhoto').mockImplementation(() => {});
      render(<AvatarUploader onUploaded={jest.fn()} showCameraBadge={false} showChangeButton size={80} />);
      expect(screen.queryByTestId('avatar-uploader-badge')).toBeNull();
      // With the change button shown, the outer pressable has no handler, so this press finds
      // nothing to call.
      fireEvent.press(screen.getByTestId('avatar-uploader-ring'));
      expect(choose).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText('Customize Avatar'));
      act(() => jest.advanceTimersByTime(300));
      fireEvent.press(screen.getByText('Customize Avatar'));
      expect(choose).toHaveBeenCalledTimes(1);
      // Now 600 ms after the first tap but only 300 ms after the ignored one: an ignored tap
      // doesn't restart the 500 ms.
      act(() => jest.advanceTimersByTime(300));
      fireEvent.press(screen.getByText('Customize Avatar'));
      expect(choose).toHaveBeenCalledTimes(2);
    } finally {
      // In a finally block so that a failed expectation doesn't leave fake timers on for later
      // tests.
      jest.useRealTimers();
    }
  });
});
