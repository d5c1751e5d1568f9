/*
 * Checks the functions behind the address and coupon pages without rendering anything. Code lists
 * become a region table, an address record becomes form state, display text and request pairs, and
 * two statuses become the kind of a coupon row.
 */
import { addFields, editFields, formFromRecord, regionText } from '../addressForm';
import { couponRowKind } from '@/features/coupons/couponRows';
import { areaList } from '@vant/area-data';

import { regionTableOf } from '../regionCodes';
import { _createAreaData } from '../regionData';

describe('region table', () => {
  it('holds the mainland with a municipality repeating its name, and the picker start', () => {
    const table = regionTableOf(areaList);
    const names = table.map((p) => p.name);
    // What is left of the package's provinces once the codes starting with 71, 81 and 82 are
    // filtered out.
    expect(names).toHaveLength(31);
    expect(names).not.toContain('香港特别行政区');
    const beijing = table.find((p) => p.name === '北京');
    expect(beijing?.city.map((c) => c.name)).toEqual(['北京']);
    expect(beijing?.city[0].area).toContain('丰台区');
  });

  it('keeps a city without districts and a province without cities', () => {
    // Codes tie the levels together by their first digits: two join a city to its province, four a
    // district to its city. So 110106 falls under 110100, while 460400 finds no district and
    // 650000 no city, and both get an empty array. 北京市 loses its 市 on both levels; 儋州市 keeps it,
    // because 海南省 does not end in 市.
    const table = regionTableOf({
      province_list: { '110000': '北京市', '460000': '海南省', '650000': '新疆' },
      city_list: { '110100': '北京市', '460400': '儋州市' },
      county_list: { '110106': '丰台区' },
    });
    expect(_createAreaData(table)).toEqual([
      { 北京: [{ 北京: ['丰台区'] }] },
      { 海南省: [{ 儋州市: [] }] },
      { 新疆: [] },
    ]);
  });
});

describe('address forms', () => {
  it('copies the eleven fields from the record, a missing one empty', () => {
    // The numbers 9 and 2 must come out as strings.
    expect(formFromRecord({ id: 9, name: '张三', phone: '138', sex: 2, province: '北京' })).toEqual({
      id: '9',
      name: '张三',
      phone: '138',
      sex: '2',
      tag: '',
      gender: '',
      address: '',
      province: '北京',
      city: '',
      district: '',
      detail: '',
    });
  });

  it.each([
    [{ province: '', city: '', district: '' }, '省/市/区'],
    [{ province: '北京', city: '北京', district: '丰台区' }, '北京/北京/丰台区'],
    [{ province: '海南省', city: '儋州市', district: '' }, '海南省/儋州市/区'],
  ])('region %j reads %p', (f, text) => {
    expect(regionText(f)).toBe(text);
  });

  it('sends the add form with sex "1" and the edit form with its own sex, in order, without tag or gender', () => {
    // The sex is "2" here so that the add form's fixed "1" can be told from a copied value.
    const f = {
      ...formFromRecord({ id: 3, name: 'a', phone: 'p', sex: '2', tag: 't', gender: 'g', detail: 'd' }),
    };
    expect(addFields(f).map(([k, v]) => k + '=' + v)).toEqual([
      'name=a',
      'sex=1',
      'phone=p',
      'province=',
      'city=',
      'district=',
      'detail=d',
    ]);
    expect(editFields(f).map(([k]) => k)).toEqual([
      'id',
      'name',
      'sex',
      'phone',
      'province',
      'city',
      'district',
      'detail',
    ]);
    expect(editFields(f)[2]).toEqual(['sex', '2']);
  });
});

describe('coupon rows', () => {
  // Numbers and strings count alike. An unused coupon needs "1" or "2" as its expire_status, and
  // without either its kind is null.
  it.each<[unknown, unknown, string | null]>([
    ['1', '1', 'usable'],
    [1, 1, 'usable'],
    ['1', '2', 'expired'],
    ['2', '1', 'used'],
    [2, undefined, 'used'],
    ['1', '3', null],
    ['1', undefined, null],
    ['0', '1', null],
  ])('use_status %p, expire_status %p → %p', (use_status, expire_status, kind) => {
    expect(couponRowKind({ use_status, expire_status })).toBe(kind);
  });
});
