/*
 * Renders the image bubble with the gallery, permissions, navigation and message service replaced,
 * and checks which picture it draws, what it downloads and what it hands to the viewer. The
 * beforeEach block renews the replacements and the shared records, so a test only adds the files
 * it needs before rendering. The show helper renders a message and waits for the work started on
 * mount. Spies are undone after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Gallery } from '../../../../../platform/gallery';
import type { ImMessage } from '../../../../../platform/im';
import { Nav } from '../../../../../platform/navigation';
import type { KitCallback } from '../../../../base_widgets/kit_callback';
import { KitI18n } from '../../../../base_widgets/kit_i18n';
import { CoreServicesImpl } from '../../../../data_services/core/core_services_implements';
import { kitService } from '../../../../data_services/kit_service_locator';
import { MessageService } from '../../../../data_services/message/message_services';
import { KitCore } from '../../../../kit_core';
import { Permissions } from '../../../utils/permission';
import { IMAGE_SCREEN_ROUTE, ImageScreenActions } from '../../../widgets/image_viewer/image_screen_route';
import { KitImageElem, pictureGeometry } from './kit_image_elem';

const NOW = 1_700_000_000_000;
/**
 * By default a peer's message, 1000 s old, with two network pictures. An imageElem in the
 * overrides replaces the whole element, including its imageList.
 */
const received = (m: Partial<ImMessage> = {}): ImMessage => ({
  msgID: 'm1',
  elemType: 3,
  isSelf: false,
  status: 2,
  timestamp: NOW / 1000 - 1000,
  imageElem: {
    imageList: [
      { type: 0, uuid: 'u-o', url: 'https://cdn.test/o.png' },
      { type: 2, uuid: 'u-s', url: 'https://cdn.test/s.png' },
    ],
  },
  ...m,
});

/**
 * Stands for the disk: both the existence check and the gallery save consult it, so a path must be
 * added before the code under test looks for it.
 */
let files: Set<string>;
let callbacks: KitCallback[];
let toNamed: jest.SpyInstance;
let online: jest.SpyInstance;
let download: jest.SpyInstance;

beforeEach(() => {
  KitCore.getInstance();
  KitI18n.setLanguage('en');
  ImageScreenActions.resetForTests();
  files = new Set();
  callbacks = [];
  Gallery.resetForTests({
    saveImage: async (p) => (files.has(p) ? 'asset-1' : null),
    fileExists: (p) => files.has(p),
    androidSdkLevel: () => 34,
  });
  Permissions.resetForTests(
    {
      status: async () => 'granted',
      request: async () => 'granted',
      openAppSettings: async () => {},
      appName: async () => 'Tarsel',
    },
    { showSettingsDialog: async () => false, showInfoPanel: () => ({ remove() {} }) },
  );
  // void discards the new length that push returns, so the mock returns nothing.
  jest.spyOn(kitService(CoreServicesImpl), 'callOnCallback').mockImplementation((c) => void callbacks.push(c));
  const service = kitService(MessageService);
  // Succeeds but brings no addresses, so the bubble has to work with what the message itself
  // carries.
  online = jest.spyOn(service, 'getMessageOnlineUrl').mockResolvedValue({ code: 0, desc: '', data: {} });
  download = jest.spyOn(service, 'downloadMessage').mockResolvedValue({ code: 0, desc: '' });
  toNamed = jest.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
  // Calls back at once without a rectangle, so a press can reach the viewer without a real layout.
  // The test of the opening position replaces it.
  jest.spyOn(pictureGeometry, 'measure').mockImplementation((_node, done) => done());
});
afterEach(() => jest.restoreAllMocks());

/**
 * The empty async act lets promises started on mount settle before the assertions. originMark is
 * passed only when given, so otherwise the component sees no such prop.
 */
async function show(message: ImMessage, originMark?: string) {
  render(<KitImageElem message={message} now={() => NOW} {...(originMark ? { originMark } : {})} />);
  await act(async () => {});
}

describe('kit image bubble', () => {
  it('without pictures asks for the media and still requests all three downloads; shows the placeholder', async () => {
    await show(received({ imageElem: { imageList: [] } }));
    expect(online).toHaveBeenCalledWith('m1');
    // The order matters too: image types 0, 1 and 2 are requested one after the other.
    expect(download.mock.calls.map(([a]) => a.imageType)).toEqual([0, 1, 2]);
    expect(download.mock.calls[0][0]).toEqual({ msgID: 'm1', messageType: 3, imageType: 0, isSnapshot: false });
    expect(screen.getByTestId('kit-image-placeholder')).toBeTruthy();
  });

  it('draws the small network picture under its uuid and opens the viewer on it under the message id', async () => {
    await show(received(), 'merger');
    // The bubble caches the picture under its uuid, while the viewer below is given the message id
    // as cache key. The flight tag joins message id and origin mark: 'm1' and 'merger' give
    // 'm1merger'.
    expect(screen.getByTestId('kit-image').props.source).toEqual([
      expect.objectContaining({ uri: 'https://cdn.test/s.png', cacheKey: 'u-s' }),
    ]);
    jest
      .spyOn(pictureGeometry, 'measure')
      .mockImplementation((_node, done) => done({ x: 10, y: 20, width: 100, height: 80 }));
    fireEvent.press(screen.getByTestId('kit-image-picture'));
    expect(toNamed).toHaveBeenCalledWith(
      IMAGE_SCREEN_ROUTE,
      expect.objectContaining({
        source: { kind: 'network', url: 'https://cdn.test/s.png', cacheKey: 'm1' },
        flightTag: 'm1merger',
        fromRect: { x: 10, y: 20, width: 100, height: 80 },
      }),
    );
  });

  it('an own fresh picture draws from the sender file; a failed network picture loads again on a tap', async () => {
    files.add('/sent/p.png');
    // The imageList is empty, so the sender's path is the only source the picture can come from.
    await show(
      received({ isSelf: true, timestamp: NOW / 1000 - 10, imageElem: { path: '/sent/p.png', imageList: [] } }),
    );
    expect(screen.getByTestId('kit-image').props.source).toEqual([expect.objectContaining({ uri: '/sent/p.png' })]);
    screen.unmount();
    // Watched so that a tap on the failed picture can be shown not to leave the chat.
    const back = jest.spyOn(Nav, 'back').mockImplementation(() => {});
    await show(received());
    act(() => {
      fireEvent(screen.getByTestId('kit-image'), 'error', { nativeEvent: { error: 'x' } });
    });
    fireEvent.press(screen.getByTestId('kit-image-failed'));
    // the chat stays open and the picture is asked for again
    expect(back).not.toHaveBeenCalled();
    expect(screen.queryByTestId('kit-image-failed')).toBeNull();
    expect(screen.getByTestId('kit-image')).toBeTruthy();
    expect(toNamed).not.toHaveBeenCalled();
  });

  it('the viewer save reports its outcome as a notice', async () => {
    // Matches the localUrl below, so the save finds a file and the fake gallery returns an asset
    // id instead of null.
    files.add('/dl/o.png');
    await show(
      received({ imageElem: { imageList: [{ type: 0, url: 'https://cdn.test/o.png', localUrl: '/dl/o.png' }] } }),
    );
    fireEvent.press(screen.getByTestId('kit-image-picture'));
    // The route arguments carry an id, not a function; the save action is looked up under it in
    // ImageScreenActions, as done below.
    const { saveId } = toNamed.mock.calls[0][1] as { saveId: string };
    await act(async () => {
      await ImageScreenActions.get(saveId)?.();
    });
    expect(callbacks).toEqual([{ type: 'INFO', infoText: 'Image saved successfully' }]);
  });
});
