/*
 * Pins down which route parameter texts become numbers: readIdParam takes positive whole numbers
 * in plain digits, readDecimalParam takes plain decimals with an optional minus, and both answer
 * null rather than throw for the other values tried here.
 */
import { paramText, readDecimalParam, readIdParam } from '@/services/route-params';

describe('readIdParam', () => {
  // The ceiling lies below Number.MAX_SAFE_INTEGER: 9007199254740991 gives null, while fifteen
  // nines still pass.
  it.each<[unknown, number | null]>([
    ['31', 31],
    [' 7 ', 7],
    ['007', 7],
    ['0', null],
    ['-3', null],
    ['+3', null],
    ['1.5', null],
    ['1.0', null],
    ['1e3', null],
    ['1e21', null],
    ['0x29', null],
    ['0b101', null],
    ['Infinity', null],
    ['12abc', null],
    ['12/../7', null],
    ['4 2', null],
    ['', null],
    ['   ', null],
    [undefined, null],
    [null, null],
    [41, null],
    [['31', '32'], null],
    ['9007199254740991', null],
    ['999999999999999', 999999999999999],
  ])('%p -> %p', (param, id) => {
    expect(readIdParam(param)).toBe(id);
  });

  it('reads the first of a repeated parameter once it is one text', () => {
    // readIdParam refuses an array, so paramText must first reduce it to its first entry; a bad
    // first entry is not replaced by the second.
    expect(readIdParam(paramText(['46', '47']))).toBe(46);
    expect(readIdParam(paramText(['0x2e', '47']))).toBeNull();
  });
});

describe('readDecimalParam', () => {
  it.each<[unknown, number | null]>([
    ['28.63', 28.63],
    [' -0.5 ', -0.5],
    ['77', 77],
    ['.5', 0.5],
    ['1e2', null],
    ['0x1C', null],
    ['28,63', null],
    ['Infinity', null],
    ['', null],
    [undefined, null],
    [['28.6'], null],
  ])('%p -> %p', (param, value) => {
    expect(readDecimalParam(param)).toBe(value);
  });
});
