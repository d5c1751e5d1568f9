import { cart_add, createBasket, getBasket, releaseBasket } from '../basket';
import { basketBarText, sectionsOf } from '../picker';

describe('picker lists', () => {
  it.each([
    [null, []],
    [{ section: 'a' }, []],
    [[null, 3, 'x'], []],
    [[{ section: 7, data: 'no' }], [{ section: '7', data: [] }]],
    [[{ data: [{ id: 1 }] }], [{ section: '', data: [{ id: 1 }] }]],
  ])('%j reads as %j', (data, sections) => {
    expect(sectionsOf(data)).toEqual(sections);
  });

  it('bar text counts and prices exactly', () => {
    const id = createBasket();
    const basket = getBasket(id);
    cart_add(basket, { id: 1, money: '0.1' });
    cart_add(basket, { id: 2, money: '0.2' });
    expect(basketBarText(2, basket)).toBe(' 共2件商品,\r\n总价0.3元');
    releaseBasket(id);
  });
});
