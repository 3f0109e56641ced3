/*
 * Table tests for reading loosely typed values: unusable input gives an empty list, an empty text
 * or undefined, never an exception.
 */
import { intOf, splitImages, textOf } from '../jsonValues';

const A = 'http://127.0.0.1:8787/flower/img/a.svg';
const B = 'http://127.0.0.1:8787/flower/img/b.svg';

describe('splitImages', () => {
  // The third row has five pieces between its commas: empty, A, a blank, B, empty. Just A and B
  // may remain, in order.
  it.each<[string, unknown, string[]]>([
    ['two addresses', `${A},${B}`, [A, B]],
    ['an empty piece between them', `${A},,${B}`, [A, B]],
    ['leading, trailing and blank pieces', `,${A}, ,${B},`, [A, B]],
    ['blanks around an address', ` ${A} `, [A]],
    ['the empty text', '', []],
    ['commas only', ',,,', []],
    ['absent', undefined, []],
    ['not a text', 12, []],
    ['a list', [A, B], []],
  ])('%s', (_, value, expected) => {
    expect(splitImages(value)).toEqual(expected);
  });
});

describe('textOf and intOf', () => {
  // The text keeps its blanks while the integer ignores them. 1.5 has no integer reading here; it
  // is not cut to 1.
  it.each<[unknown, string, number | undefined]>([
    ['桂花', '桂花', undefined],
    [' 12 ', ' 12 ', 12],
    [12, '12', 12],
    [1.5, '1.5', undefined],
    [Number.NaN, '', undefined],
    [null, '', undefined],
    [true, '', undefined],
    [{ a: 1 }, '', undefined],
  ])('%p reads as %p and %p', (value, text, int) => {
    expect(textOf(value)).toBe(text);
    expect(intOf(value)).toBe(int);
  });
});
