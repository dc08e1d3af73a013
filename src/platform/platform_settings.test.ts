/*
 * Checks how the text of the ICE server setting is parsed: well-formed or blank text gives its
 * list silently, malformed text gives an empty list and exactly one warning. Warnings are
 * collected through the second argument instead of going to the console.
 */
import { parseIceServers } from './platform_settings';

/**
 * Its urls are already a list, so it parses to an equal object, and its password is distinctive
 * enough to search for in a warning.
 */
const TURN = { urls: ['turn:turn.example.org:3478'], username: 'u', credential: 'secret-pw' };

describe('the ICE servers of the build setting', () => {
  it.each([
    ['unset', undefined, []],
    ['blank', '  ', []],
    ['an empty list', '[]', []],
    ['a STUN address as text', '[{"urls":"stun:stun.example.org:3478"}]', [{ urls: ['stun:stun.example.org:3478'] }]],
    ['a relay with its user and password', JSON.stringify([TURN]), [TURN]],
  ])('%s reads without a warning', (_name, text, expected) => {
    const warnings: string[] = [];
    expect(parseIceServers(text, (m) => warnings.push(m))).toEqual(expected);
    expect(warnings).toEqual([]);
  });

  // One bad entry discards the whole list: in the last row null sits at index 1, so the valid
  // relay at index 0 is dropped too.
  it.each([
    ['not JSON', '[{urls:'],
    ['not a list', JSON.stringify(TURN)],
    ['an entry without urls', '[{"username":"u"}]'],
    ['an empty urls list', '[{"urls":[]}]'],
    ['an address of another scheme', '[{"urls":"http://turn.example.org"}]'],
    ['a relay without its password', '[{"urls":"turn:turn.example.org","username":"u"}]'],
    ['a password that is not text', '[{"urls":"turns:t.example.org","username":"u","credential":5}]'],
    ['a good entry beside a bad one', JSON.stringify([TURN, null])],
  ])('%s is an empty list with one warning that shows no password', (_name, text) => {
    const warnings: string[] = [];
    expect(parseIceServers(text, (m) => warnings.push(m))).toEqual([]);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('EXPO_PUBLIC_ICE_SERVERS');
    expect(warnings[0]).not.toContain('secret-pw');
  });
});
