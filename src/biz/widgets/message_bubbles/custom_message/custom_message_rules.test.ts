/*
 * Pins the wording of call records: the clock form of a duration with its limits, the fixed
 * English prefix, and the line for an unanswered call.
 */
import { formatCallDuration } from '../../../services/call/call_duration';
import { callDurationText, unansweredCallText } from './custom_message_rules';

describe('call duration', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [86_400, '24:00:00'],
    [86_401, 'More than 24h'],
    // broken records read as no talk time
    [-5, '00:00'],
    [Number.NaN, '00:00'],
  ])('%p s reads %p', (seconds, text) => {
    expect(formatCallDuration(seconds)).toBe(text);
  });

  it('is prefixed with the fixed English text', () => {
    expect([callDurationText(3600), callDurationText(86_401)]).toEqual([
      'Call duration 01:00:00',
      'Call duration More than 24h',
    ]);
  });
});

// Type 0 alone gives the voice line; 1 and 7 both read as video, since the code compares with the
// voice type only.
it.each([
  [0, 'Voice call not answered'],
  [1, 'Video call not answered'],
  [7, 'Video call not answered'],
])('an unanswered call of type %p reads %p', (type, text) => {
  expect(unansweredCallText(type)).toBe(text);
});
