/*
 * Checks in two tables which fields a business adds to the address list request, and which in_area
 * answers count as outside.
 */
import { areaFields, isOutside, type AreaOf } from '../addressArea';

describe('the area an address chooser asks for', () => {
  // The shop counts only beside a type: { shop_id: 3 } alone gives no fields, and an empty shop_id
  // is left out.
  it.each<[string, AreaOf | undefined, [string, string][]]>([
    ['the plain list', undefined, []],
    ['no type', { shop_id: 3 }, []],
    ['laundry', { type: 1 }, [['type', '1']]],
    [
      'a restaurant with its shop',
      { type: 4, shop_id: 3 },
      [
        ['type', '4'],
        ['shop_id', '3'],
      ],
    ],
    ['a restaurant without a shop', { type: '4', shop_id: '' }, [['type', '4']]],
  ])('%s', (_name, of, fields) => {
    expect(areaFields(of)).toEqual(fields);
  });

  it.each<[unknown, boolean]>([
    ['2', true],
    [2, true],
    ['1', false],
    [undefined, false],
    ['', false],
  ])('in_area %p is outside: %p', (in_area, outside) => {
    expect(isOutside({ in_area })).toBe(outside);
  });
});
