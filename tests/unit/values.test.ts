/*
 * Tables of inputs and expected results for the functions that read values of unknown type as
 * text, numbers, ids, lists or records. An unsuitable value is expected to give an empty result,
 * not an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  asId,
  asList,
  asNumber,
  asString,
  asText,
  hasValue,
  isRecord,
  records,
  rssText,
} from '../../src/services/values';

describe('value readers', () => {
  // The columns are the value, then the results of `asText`, `asString` and `asNumber`. A finite
  // number is shown as text but is no string; `null` from `asNumber` keeps a missing number apart
  // from 0.
  it.each<[unknown, string, string, number | null]>([
    ['text', 'text', 'text', null],
    ['', '', '', null],
    [42, '42', '', 42],
    [0, '0', '', 0],
    [-1.5, '-1.5', '', -1.5],
    [Number.NaN, '', '', null],
    [Number.POSITIVE_INFINITY, '', '', null],
    [true, '', '', null],
    [false, '', '', null],
    [null, '', '', null],
    [undefined, '', '', null],
    [{ text: 'x' }, '', '', null],
    [['a'], '', '', null],
  ])('%j is shown as %j, is the text %j and the number %j', (value, shown, text, number) => {
    expect(asText(value)).toBe(shown);
    expect(asString(value)).toBe(text);
    expect(asNumber(value)).toBe(number);
  });

  // Ids are JSON numbers: read as a text member (asString) they would be no id at all.
  it.each<[unknown, string]>([
    [41005, '41005'],
    [0, '0'],
    ['10001', '10001'],
    ['41 7/a', '41 7/a'],
    ['', ''],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [{ id: 1 }, ''],
  ])('reads the id %j as the address %j carries', (value, id) => {
    // The id keeps its characters: '41 7/a' comes back with its space and slash, not
    // percent-encoded.
    expect(asId(value)).toBe(id);
  });

  it.each<[unknown, boolean]>([
    [{}, true],
    [{ id: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [3, false],
  ])('%j is a record: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it('reads a list as it came and keeps only its records; anything else is the empty list', () => {
    const list = [null, 3, 'text', [1], { id: 4 }, {}];
    // The same array comes back, not a copy, so changing the result would change the source.
    expect(asList(list)).toBe(list);
    expect(records(list)).toEqual([{ id: 4 }, {}]);
    for (const value of [null, undefined, { rows: [] }, 'errore', 7]) {
      expect(asList(value)).toEqual([]);
      expect(records(value)).toEqual([]);
    }
  });
});

describe('show-if rule', () => {
  // Follows JavaScript truthiness: an empty list or record and a single space count as values, 0
  // and NaN do not.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [Number.NaN, false],
    [' ', true],
    [12, true],
    [-1, true],
    [true, true],
    [[], true],
    [{}, true],
  ])('%j has a value: %s', (value, expected) => {
    expect(hasValue(value)).toBe(expected);
  });
});

describe('RSS text', () => {
  // Text nodes and CDATA parts are read and list items are joined without a separator; text nested
  // in other elements gives nothing.
  it.each<[unknown, string]>([
    ['<b>Hi</b>', '<b>Hi</b>'],
    [42, '42'],
    [{ '#text': 'from a text node' }, 'from a text node'],
    [{ div: { p: 'nested' } }, ''],
    [['a ', { __cdata: 'b' }], 'a b'],
    [null, ''],
    [undefined, ''],
  ])('reads the description %j as %j', (value, text) => {
    expect(rssText(value)).toBe(text);
  });
});
