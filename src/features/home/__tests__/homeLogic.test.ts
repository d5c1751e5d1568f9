/*
 * Table tests for plain functions that need no rendering or backend: a slide's click fields become
 * a navigation target, coordinates become a geocoder address, its answer becomes location texts,
 * and inbox entries become headlines and detail addresses. slideTarget and geocoderResult both
 * answer null for input they cannot use.
 */
import {
  geocoderResult,
  geocoderUrl,
  locationTextOf,
  locationTitleText,
  locationToastText,
  slideTarget,
  type LocationState,
} from '../homeRules';
import { INBOX, headlineOf } from '@/features/inbox/inboxTwins';

describe('slideTarget', () => {
  // An inner value is a bare name or a name, a colon and a section: "FoodMenu:午市套餐" gives
  // ShopSelectPage with that section. A blank section, an unknown name or another click_type gives
  // null. "toString" is listed because a bare lookup in an object would find the inherited method.
  it.each([
    [
      { click_type: 'goto_url', click_value: 'https://x.test/a', title: '活动' },
      { kind: 'web', title: '活动', url: 'https://x.test/a' },
    ],
    [
      { click_type: 'goto_inner', click_value: 'WashHome' },
      { kind: 'screen', name: 'LaundryHomePage' },
    ],
    [
      { click_type: 'goto_inner', click_value: 'FoodHome' },
      { kind: 'screen', name: 'FoodHomePage' },
    ],
    [
      { click_type: 'goto_inner', click_value: 'MyCoupons' },
      { kind: 'screen', name: 'MyCouponsPage', customer: true },
    ],
    [
      { click_type: 'goto_inner', click_value: 'FoodShops' },
      { kind: 'screen', name: 'ShopSelectPage' },
    ],
    [
      { click_type: 'goto_inner', click_value: 'FoodMenu:午市套餐' },
      { kind: 'screen', name: 'ShopSelectPage', params: { section: '午市套餐' } },
    ],
    [
      { click_type: 'goto_inner', click_value: 'WashGoods:外套' },
      { kind: 'screen', name: 'LaundryGoodsPage', params: { datatype: 1, coupontype: 1, section: '外套' } },
    ],
    [
      { click_type: 'goto_inner', click_value: 'CareGoods:皮具护理' },
      {
        kind: 'screen',
        name: 'LaundryGoodsPage',
        params: { datatype: 3, coupontype: 3, section: '皮具护理' },
      },
    ],
    [{ click_type: 'goto_inner', click_value: 'FoodMenu:' }, null],
    [{ click_type: 'goto_inner', click_value: 'Wash:外套' }, null],
    [{ click_type: 'goto_inner', click_value: 'toString' }, null],
    [{ click_type: 'goto_inner', click_value: 'Wallet' }, null],
    [{ click_type: 'other', click_value: 'WashHome' }, null],
    [{}, null],
  ])('%j → %j', (record, target) => {
    expect(slideTarget(record)).toEqual(target);
  });
});

describe('reverse geocoding', () => {
  // The comma is expected as %2C. JavaScript writes 1e-7 in exponent form by default, so the third
  // row demands plain decimals: 0.0000001.
  it.each([
    [39.9087, 116.3975, 'location=39.9087%2C116.3975'],
    [-33.5, 151.25, 'location=-33.5%2C151.25'],
    [1e-7, 2, 'location=0.0000001%2C2'],
  ])('puts latitude %d before longitude %d', (lat, lng, tail) => {
    const url = geocoderUrl('https://map.test/', 'k'.repeat(32), lat, lng);
    expect(url).toBe(
      `https://map.test/geocoder/v2/?coordtype=wgs84ll&output=json&ak=${'k'.repeat(32)}&${tail}`,
    );
  });

  const result = {
    formatted_address: '上海市黄浦区南京东路',
    sematic_description: '人民广场附近',
    addressComponent: { city: '上海市', district: '黄浦区' },
  };
  // Status 0 counts as success as number or string, but only with a result beside it. Bare text
  // and null must give null instead of throwing.
  it.each([
    [{ status: 0, result }, result],
    [{ status: '0', result }, result],
    [{ status: 1, result }, null],
    [{ status: 0 }, null],
    ['text', null],
    [null, null],
  ])('the answer %j gives %j', (answer, expected) => {
    expect(geocoderResult(answer)).toEqual(expected);
  });

  it('title text is city, a blank and district; the toast names address and description', () => {
    expect(locationTextOf(result)).toBe('上海市 黄浦区');
  });

  // A pending position leaves the title blank, and the failure text is kept for a real failure.
  // The type arguments check each state against LocationState, so its kind is not widened to
  // string.
  it.each<[string, LocationState, string, string]>([
    ['found', { kind: 'found', result }, '上海市 黄浦区', '当前位置：上海市黄浦区南京东路 人民广场附近'],
    ['still being found', { kind: 'pending' }, '', '正在获取当前位置…'],
    ['refused or not named', { kind: 'failed' }, '定位失败', '无法获取当前位置'],
  ])('position %s: title %p, toast %p', (_name, state, title, toast) => {
    expect(locationTitleText(state)).toBe(title);
    expect(locationToastText(state)).toBe(toast);
  });
});

describe('inbox twins', () => {
  // read_status 1 adds the [未读] mark and 2 leaves the title bare. "as const" keeps the numbers as
  // literal types.
  it.each([
    [{ title: '标题', read_status: 1 as const }, '[未读]标题'],
    [{ title: '标题', read_status: 2 as const }, '标题'],
  ])('%j reads %s', (entry, text) => expect(headlineOf(entry)).toBe(text));

  it('messages show short_content and notices content, each with its own detail address', () => {
    // Both texts are filled, and differently, so reading the wrong field would show.
    const e = {
      id: 5,
      title: '',
      read_status: 1 as const,
      create_time_txt: '',
      short_content: '短',
      content: '长',
    };
    expect([INBOX.message.textOf(e), INBOX.news.textOf(e)]).toEqual(['短', '长']);
    // The patterns are tied to the end alone, leaving the host open; the two addresses differ in
    // the m parameter.
    expect(INBOX.message.detailUrl(5)).toMatch(/index\.php\?g=backend&m=message&a=view_item&id=5$/);
    expect(INBOX.news.detailUrl(5)).toMatch(/index\.php\?g=backend&m=news&a=view_item&id=5$/);
  });
});
