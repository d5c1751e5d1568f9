/*
 * Checks which slides open a web page, and with what title and address.
 */
import { slidePage } from '../storefront';

describe('storefront lists', () => {
  // Numbers become text, and a missing title or value gives '' rather than 'undefined'.
  it.each([
    [
      { click_type: 'goto_url', title: '春季活动', click_value: 'http://h/a' },
      { title: '春季活动', url: 'http://h/a' },
    ],
    [{ click_type: 'goto_url' }, { title: '', url: '' }],
    [
      { click_type: 'goto_url', title: 7, click_value: 8 },
      { title: '7', url: '8' },
    ],
    [{ click_type: 'none', title: 'x', click_value: 'http://h/a' }, null],
    [{}, null],
  ])('a slide %j opens %j', (item, page) => {
    expect(slidePage(item)).toEqual(page);
  });
});
