/*
 * Checks how toolkitSettings picks the look from the page address and the stored session text and
 * adds it to the fixed settings. An accepted look in the address wins, a bad one falls back to the
 * session, and without a good one in either place the mode is undefined.
 */
import { describe, expect, it } from 'vitest';
import { toolkitSettings } from '../../src/platform/toolkit-settings';

const FIXED = { innerHTMLTemplatesEnabled: false };

describe('the look asked for in the page address or kept for the session', () => {
  // The columns are the case, the address query, the session text and the expected mode. The
  // strict comparison tells a key set to undefined from a missing one, so mode must be present in
  // every result.
  it.each([
    ['no look', '?ionic:animated=false', null, undefined],
    ['an iOS look', '?ionic:mode=ios', null, 'ios'],
    ['an Android look, among other keys', '?cell=3&ionic:mode=md&x=1', null, 'md'],
    ['an empty look', '?ionic:mode=', null, undefined],
    ['a look without a value', '?ionic:mode', null, undefined],
    ['the look __proto__', '?ionic:mode=__proto__', null, undefined],
    ['a look in capitals', '?ionic:mode=IOS', null, undefined],
    ['a look cut at its second =', '?ionic:mode=md=1', null, 'md'],
    ['an encoded key', '?ionic%3Amode=md', null, 'md'],
    ['the last of two looks', '?ionic:mode=ios&ionic:mode=md', null, 'md'],
    ['a look that cannot be decoded', '?ionic:mode=%E0%A4%A', null, undefined],
    ['a bad look kept for the session', '', '{"persistConfig":true,"mode":""}', undefined],
    ['a sound look kept for the session', '', '{"mode":"md"}', 'md'],
    ['a bad look over a sound one of the session', '?ionic:mode=x', '{"mode":"md"}', 'md'],
    ['a sound look over another of the session', '?ionic:mode=ios', '{"mode":"md"}', 'ios'],
    ['a session that is not JSON', '', '{', undefined],
    ['a session that is no object', '', '"md"', undefined],
  ])('%s', (_, search, session, mode) => {
    // The look is always handed over, so that it wins over the address and the session.
    expect(toolkitSettings({ search, session }, FIXED)).toStrictEqual({ ...FIXED, mode });
  });
});
