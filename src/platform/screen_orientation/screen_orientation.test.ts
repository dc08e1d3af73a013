/*
 * Checks which lock name a list of orientations gives: order does not matter, and a mixed pair or
 * an empty list falls to 'default'.
 */
import { ALL_ORIENTATIONS, type DeviceOrientation, lockNameFor } from './screen_orientation_types';

it.each([
  [ALL_ORIENTATIONS, 'all'],
  [['portraitUp'], 'portraitUp'],
  [['portraitDown', 'portraitUp'], 'portrait'],
  [['landscapeRight', 'landscapeLeft'], 'landscape'],
  [['portraitUp', 'landscapeLeft'], 'default'],
  [[], 'default'],
] as [DeviceOrientation[], string][])('%p locks as %s', (orientations, expected) => {
  expect(lockNameFor(orientations)).toBe(expected);
});
