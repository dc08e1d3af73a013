/*
 * Checks the pure functions behind the call page's arguments: the talk-time text, the defaults for
 * unusable keys, and the two forms of a peer id.
 */
import { callTimeText, peerImId, peerNumericId, readUserCallArgs } from './user_call_args';

describe('user call arguments', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [86399, '23:59:59'],
    [86400, '24:00:00'],
    [86401, 'More than 24h'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(callTimeText(seconds)).toBe(text);
  });

  it('takes the defaults of missing or mistyped keys', () => {
    // An empty faceUrl becomes null, 1.5 fails the whole-number check and 3 the string check;
    // callType and virName then fall back like the absent keys.
    expect(readUserCallArgs({ faceUrl: '', callType: 1.5, virName: 3 })).toEqual({
      callType: 0,
      virName: '',
      faceUrl: null,
      callPrice: 0,
      virUid: '',
      isDeepFaceLive: false,
      serverUid: '0',
      token: '',
      channel: '',
      virUserType: 0,
    });
  });

  it.each([
    ['7001', 7001, 'im_7001'],
    ['im_7001', 7001, 'im_7001'],
    ['', null, 'im_'],
    ['abc', null, 'im_abc'],
    ['12.5', null, 'im_12.5'],
  ])('the peer %p is number %p and messaging id %p', (virUid, numeric, imId) => {
    expect(peerNumericId(virUid)).toBe(numeric);
    expect(peerImId(virUid)).toBe(imId);
  });
});
