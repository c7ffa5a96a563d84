/*
 * Pins how textOf, recordOf and recordsOf read unchecked backend values, through tables of an
 * input and the result expected for it. What does not fit gives undefined, or an empty list from
 * recordsOf, and no case expects a throw.
 */
import { recordOf, recordsOf, textOf } from '../safe';

describe('textOf', () => {
  it.each([
    ['a text', 'Modul 1', 'Modul 1'],
    ['an empty text', '', ''],
    ['a number', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['NaN', Number.NaN, undefined],
    ['infinity', Number.POSITIVE_INFINITY, undefined],
    ['a record', { de: 'Modul' }, undefined],
    ['a list', ['Modul'], undefined],
    ['null', null, undefined],
    ['a truth value', true, undefined],
  ])('%s gives %p', (_case, value, shown) => {
    expect(textOf(value)).toBe(shown);
  });
});

describe('recordOf and recordsOf', () => {
  it.each([
    ['a record', { id: 1 }, { id: 1 }],
    ['a list', [{ id: 1 }], undefined],
    ['null', null, undefined],
    ['a text', 'uploads/a.jpg', undefined],
  ])('recordOf keeps %s: %p', (_case, value, kept) => {
    expect(recordOf(value)).toEqual(kept);
  });

  it.each([
    [
      'nulls, texts, numbers and lists are skipped',
      [null, { id: 1 }, 'x', 3, [{ id: 2 }], { id: 4 }],
      [{ id: 1 }, { id: 4 }],
    ],
    ['no list gives an empty one', { id: 1 }, []],
    ['null gives an empty one', null, []],
  ])('recordsOf: %s', (_case, value, kept) => {
    expect(recordsOf(value)).toEqual(kept);
  });

  // toBe compares identity where toEqual above compares content: a copy with equal records would
  // fail here, and would look like new data to a list view.
  it('hands back the same list when every element is a record', () => {
    const list = [{ id: 1 }, { id: 2 }];
    expect(recordsOf(list)).toBe(list);
  });
});
