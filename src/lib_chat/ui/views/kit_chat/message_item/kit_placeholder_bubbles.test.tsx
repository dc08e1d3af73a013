/*
 * Renders the custom-message placeholder and the sticker bubble alone and checks the text, image
 * source and merged style that come out. KitCore is created and English chosen before each test,
 * so the Arabic case does not leak into the next one. The sticker cases go through one helper that
 * puts the same path in the prop and in the message's face element.
 */
import { render, screen } from '@testing-library/react-native';
import type { ImMessage } from '../../../../../platform/im';
import { KitI18n } from '../../../../base_widgets/kit_i18n';
import { kitColor } from '../../../../base_widgets/theme/kit_theme';
import { KitCore } from '../../../../kit_core';
import { KitScreenUtils } from '../../../utils/kit_screen_utils';
import { KitCustomElem } from './kit_custom_elem';
import { KitFaceElem } from './kit_face_elem';

/**
 * Object.assign lets later styles win and skips undefined or false entries; flat(5) first unpacks
 * nested style arrays.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(5));

beforeEach(() => {
  KitCore.getInstance();
  KitI18n.setLanguage('en');
});

describe('custom-message placeholder', () => {
  // The corner of radius 2 marks the speaker's side: top right for an own message, top left for
  // another's.
  it.each([
    // own, background (lightest shade of the light primary colour, or the weak background), corners
    [true, kitColor(0xffdcefff), { borderTopLeftRadius: 10, borderTopRightRadius: 2 }],
    [false, kitColor(0xffededed), { borderTopLeftRadius: 2, borderTopRightRadius: 10 }],
  ])('own %p', (own, colour, corners) => {
    render(<KitCustomElem isFromSelf={own} />);
    expect(screen.getByText('Custom message')).toBeTruthy();
    expect(flat(screen.getByTestId('kit-custom-elem').props.style)).toMatchObject({
      backgroundColor: colour,
      padding: 10,
      maxWidth: 240,
      ...corners,
    });
  });

  it('reads its text in Arabic too', () => {
    KitI18n.setLanguage('ar');
    render(<KitCustomElem isFromSelf />);
    expect(screen.getByText('رسالة مخصصة')).toBeTruthy();
  });
});

describe('sticker bubble', () => {
  const face = (path: string) => {
    const message: ImMessage = { msgID: 'f1', elemType: 8, faceElem: { data: path } };
    return render(<KitFaceElem path={path} message={message} chatViewModel={{ jumpMsgID: '' }} />);
  };

  // The upper-case row shows that the scheme is matched without regard to case and that the
  // address is passed on unchanged.
  it.each([
    ['https://cdn.example/s.gif', { uri: 'https://cdn.example/s.gif' }],
    ['HTTP://cdn.example/s.gif', { uri: 'HTTP://cdn.example/s.gif' }],
  ])('shows %j from %p', (path, source) => {
    face(path);
    expect(screen.getByTestId('kit-face-image').props.source).toEqual(source);
    // only the wrapper's transparent frame around it: no reactions, no background
    expect(screen.queryByTestId('reaction-wrapper-bubble')).toBeNull();
  });

  // the sender chose the path: a name the app has no picture for is never read from this device
  it.each(['', 'assets/stickers/s1.png', 'file:///data/user/0/app/files/secret.png', '/etc/passwd', 'httpish/x.png'])(
    'loads nothing for %p but keeps the box',
    (path) => {
      face(path);
      expect(screen.queryByTestId('kit-face-image')).toBeNull();
      expect(screen.getByTestId('kit-face-elem')).toBeTruthy();
    },
  );

  it.each([
    [undefined, 0.3],
    [{ width: 1200, height: 800 }, 0.1],
  ])('screen %p: at most %p of the width', (screenSize, share) => {
    // The result is dropped: the call matters for what KitScreenUtils keeps from it, which lowers
    // the share from 0.3 to 0.1.
    if (screenSize) KitScreenUtils.getFormFactor(screenSize);
    face('https://cdn.example/s.gif');
    const { width } = require('react-native').Dimensions.get('window');
    expect(flat(screen.getByTestId('kit-face-elem').props.style).maxWidth).toBeCloseTo(width * share);
  });
});
