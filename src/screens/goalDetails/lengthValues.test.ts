/*
 * Checks the length fields both ways: typed text into seconds, where null stands for blank and
 * undefined for refused, and stored seconds back into text.
 */
import { lengthFields, lengthFromField } from './lengthValues';

describe('lengthFromField', () => {
  it.each([
    ['', null],
    ['  ', null],
    ['50', 3000],
    [' 1 ', 60],
    ['180', 10800],
    ['٤٥', 2700],
    ['0', undefined],
    ['181', undefined],
    ['2.5', undefined],
    ['-5', undefined],
    ['abc', undefined],
  ])('reads %j as %j', (text, expected) => {
    expect(lengthFromField(text)).toBe(expected);
  });
});

describe('lengthFields', () => {
  it('shows own lengths in minutes and leaves the general ones blank', () => {
    // 3000 s / 60 gives '50'; null gives a blank, as does a missing lengths object below.
    expect(lengthFields({ studySeconds: 3000, breakSeconds: null })).toEqual({
      study: '50',
      brk: '',
    });
    expect(lengthFields(undefined)).toEqual({ study: '', brk: '' });
  });
});
