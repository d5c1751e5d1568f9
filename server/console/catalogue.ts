/*
 * Answers the console's routes for shops, goods, pictures and coupons by turning database rows
 * into the shapes of the contract and passing edits to the domain modules. Reads go through c.db,
 * while every write runs inside c.change, whose callback does its work on tx and returns the
 * states before and after plus the data to answer. The row converters are shared by both paths, so
 * an edit answers in the same shape as its list. Amounts are yuan text outside and whole fen
 * inside, converted only at this boundary.
 */
import { areaText, laundryArea, setServiceArea, shopArea } from '../domain/addresses/serviceArea';
import { cataloguePictures } from '../domain/albums/pictures';
import {
  couponDef,
  couponDefs,
  defineCoupon,
  issueCoupon,
  setForNew,
  type CouponDefRow,
} from '../domain/coupons/coupons';
import type { Db } from '../db';
import { absoluteUrl } from '../lib/config';
import { hoursText } from '../lib/serviceHours';
import { fenToYuan, tryYuanToFen } from '../lib/money';
import { allGoods, changeGoods, type CatalogueRow } from '../domain/laundry/catalogue';
import { allDishes, changeDish, type DishCatalogueRow } from '../domain/restaurant/dishes';
import { FOOD_TYPE } from '../domain/restaurant/foodOrder';
import { findShop, setShopClosed, setShopHours, shopIsOpen, shopRows } from '../domain/restaurant/shops';
import type { Answers, CouponDef, GoodsItem, ShopItem } from './contract';
import { idParam } from './auth';
import { refuseWith, type Ctx, type Handler } from './server';

/**
 * Takes the database handle as a parameter so that shopUpdate can pass its tx and read back what
 * it has just written. The 404 here also serves as that route's existence check.
 */
async function shopItem(db: Db, id: number, now: number): Promise<ShopItem> {
  const s = await findShop(db, id);
  if (!s) return refuseWith(404, '店铺不存在');
  return {
    id: s.id,
    name: s.name,
    open: !s.closed,
    openNow: shopIsOpen(s, now),
    hours: hoursText(s.open_minute, s.close_minute),
    area: areaText(await shopArea(db, s.id)),
  };
}

/**
 * The laundry has no shop row: only its area is read, and the switch and hours are constants.
 */
async function laundryItem(db: Db): Promise<ShopItem> {
  return {
    id: 'laundry',
    name: 'Varnel洗衣',
    open: true,
    openNow: true,
    hours: null,
    area: areaText(await laundryArea(db)),
  };
}

/**
 * undefined passes through and means "field not sent", which stays distinct from a price of 0. For
 * example "12.5" gives 1250, while text that tryYuanToFen answers with null is refused with 400.
 */
function fen(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const v = tryYuanToFen(text);
  if (v === null) return refuseWith(400, '金额须为最多两位小数的元数');
  return v;
}

function goodsItem(c: Ctx, g: CatalogueRow): GoodsItem {
  return {
    kind: 'laundry',
    id: g.id,
    bizType: g.type,
    section: g.section,
    name: g.name,
    price: fenToYuan(g.money),
    img: g.img,
    imgUrl: absoluteUrl(c.config, g.img),
    onSale: g.on_sale === 1,
    specs: [],
  };
}

function dishItem(c: Ctx, d: DishCatalogueRow): GoodsItem {
  return {
    kind: 'food',
    id: d.id,
    bizType: FOOD_TYPE,
    section: d.section,
    name: d.name,
    price: fenToYuan(d.money),
    img: d.img,
    imgUrl: absoluteUrl(c.config, d.img),
    onSale: d.on_sale === 1,
    specs: d.specs.map((s) => ({ name: s.name, price: fenToYuan(s.price) })),
  };
}

/** What the audit log keeps of an item: the fields an operator may change. */
const itemRecord = (i: GoodsItem) => ({ price: i.price, img: i.img, onSale: i.onSale, specs: i.specs });

function couponAnswer(r: CouponDefRow): CouponDef {
  return {
    id: r.id,
    code: r.code,
    name: r.name,
    bizType: r.type,
    start: fenToYuan(r.start),
    off: fenToYuan(r.off),
    remark: r.remark,
    validDays: r.valid_days,
    forNewCustomers: r.for_new === 1,
    issued: Number(r.issued),
    used: Number(r.used),
  };
}

/**
 * Drops the issued and used counts, which are tallies rather than part of the definition an
 * operator sets.
 */
const couponRecord = (r: CouponDefRow) => {
  const { issued: _i, used: _u, ...rest } = couponAnswer(r);
  return rest;
};

export const catalogueHandlers: Record<
  | 'shops'
  | 'shopUpdate'
  | 'goods'
  | 'pictures'
  | 'goodsUpdate'
  | 'coupons'
  | 'couponAdd'
  | 'couponUpdate'
  | 'couponIssue',
  Handler
> = {
  async shops(c): Promise<Answers['shops']> {
    const list = [await laundryItem(c.db)];
    // Shops are loaded one after another, keeping the order of shopRows behind the laundry entry.
    // All are judged against the same c.now.
    for (const s of await shopRows(c.db)) list.push(await shopItem(c.db, s.id, c.now));
    return list;
  },

  async shopUpdate(c): Promise<Answers['shopUpdate']> {
    const raw = c.params.id ?? '';
    const b = c.body as { open?: boolean; hours?: string; area?: string };
    // Must be tested before idParam, because "laundry" is not a numeric shop id.
    if (raw === 'laundry') {
      if (b.open !== undefined || b.hours !== undefined) refuseWith(400, '洗衣只能修改服务范围');
      return c.change({ entity: 'shop', id: 'laundry' }, async (tx) => {
        const before = await laundryItem(tx);
        // The body schema demands at least one of open, hours and area, so with the first two
        // refused above, area is present here.
        await setServiceArea(tx, 'laundry', b.area ?? '');
        const after = await laundryItem(tx);
        return { before, after, data: after };
      });
    }
    const id = idParam(c, '店铺');
    return c.change({ entity: 'shop', id }, async (tx) => {
      // Read before any write: it captures the old state and refuses an unknown shop while nothing
      // has changed.
      const before = await shopItem(tx, id, c.now);
      if (b.hours !== undefined) await setShopHours(tx, id, b.hours);
      if (b.area !== undefined) await setServiceArea(tx, id, b.area);
      // The stored flag is the opposite of the answer's: open false is saved as closed true.
      if (b.open !== undefined) await setShopClosed(tx, id, !b.open);
      const after = await shopItem(tx, id, c.now);
      // Leaves out openNow, which shifts with the clock and not only through an edit.
      const keep = ({ open, hours, area }: ShopItem) => ({ open, hours, area });
      return { before: keep(before), after: keep(after), data: after };
    });
  },

  async goods(c): Promise<Answers['goods']> {
    const { kind } = c.query as { kind: 'laundry' | 'food' };
    return kind === 'food'
      ? (await allDishes(c.db)).map((d) => dishItem(c, d))
      : (await allGoods(c.db)).map((g) => goodsItem(c, g));
  },

  pictures: async () => cataloguePictures(),

  async goodsUpdate(c): Promise<Answers['goodsUpdate']> {
    const kind = c.params.kind;
    // kind comes from the path, which the body schema does not cover, so it is checked by hand.
    if (kind !== 'laundry' && kind !== 'food') return refuseWith(404, '商品不存在');
    const id = idParam(c, kind === 'food' ? '菜品' : '商品');
    const b = c.body as {
      price?: string;
      img?: string;
      onSale?: boolean;
      specs?: { name: string; price: string }[];
    };
    // Amounts are converted before c.change starts, so a malformed price is refused without
    // entering the change.
    const change = { price: fen(b.price), img: b.img, onSale: b.onSale };
    if (kind === 'laundry' && b.specs !== undefined) refuseWith(400, '洗衣商品没有规格');
    // Absent specs stay undefined, whereas an empty array stays an empty array. A spec priced "3"
    // becomes 300; the assertion holds because the schema requires a price in each spec.
    const specs = b.specs?.map((s) => ({ name: s.name, price: fen(s.price)! }));
    return c.change({ entity: kind === 'food' ? 'dish' : 'goods', id }, async (tx) => {
      if (kind === 'food') {
        const before = (await allDishes(tx)).find((d) => d.id === id);
        if (!before) return refuseWith(404, '菜品不存在');
        const after = dishItem(c, await changeDish(tx, id, { ...change, specs }));
        return { before: itemRecord(dishItem(c, before)), after: itemRecord(after), data: after };
      }
      const before = (await allGoods(tx)).find((g) => g.id === id);
      if (!before) return refuseWith(404, '商品不存在');
      const after = goodsItem(c, await changeGoods(tx, id, change));
      return { before: itemRecord(goodsItem(c, before)), after: itemRecord(after), data: after };
    });
  },

  async coupons(c): Promise<Answers['coupons']> {
    return (await couponDefs(c.db)).map(couponAnswer);
  },

  async couponAdd(c): Promise<Answers['couponAdd']> {
    const b = c.body as {
      code: string;
      name: string;
      bizType: number;
      start: string;
      off: string;
      remark: string;
      validDays: number;
      forNewCustomers: boolean;
    };
    const start = fen(b.start)!;
    const off = fen(b.off)!;
    // No row id exists yet, so the change starts out under the coupon's code; the result then
    // supplies the new row's id as entityId.
    return c.change({ entity: 'coupon', id: b.code }, async (tx) => {
      const row = await defineCoupon(tx, {
        code: b.code,
        name: b.name,
        type: b.bizType,
        start,
        off,
        remark: b.remark,
        validDays: b.validDays,
        forNew: b.forNewCustomers,
      });
      return { before: null, after: couponRecord(row), data: couponAnswer(row), entityId: row.id };
    });
  },

  async couponUpdate(c): Promise<Answers['couponUpdate']> {
    const id = idParam(c, '优惠券');
    const { forNewCustomers } = c.body as { forNewCustomers: boolean };
    return c.change({ entity: 'coupon', id }, async (tx) => {
      const before = await couponDef(tx, id);
      if (!before) return refuseWith(404, '优惠券不存在');
      const after = await setForNew(tx, id, forNewCustomers);
      return { before: couponRecord(before), after: couponRecord(after), data: couponAnswer(after) };
    });
  },

  async couponIssue(c): Promise<Answers['couponIssue']> {
    const id = idParam(c, '优惠券');
    const { phone } = c.body as { phone: string };
    return c.change({ entity: 'coupon', id }, async (tx) => {
      // Coupons are issued to a user id, so the phone is resolved first, skipping accounts marked
      // as deleted.
      const user = await tx.get<{ id: number }>(
        'SELECT id FROM users WHERE phone = ? AND deleted_at IS NULL',
        phone,
      );
      if (!user) return refuseWith(404, '没有这个手机号的用户');
      // The last argument names the issuing staff member, such as "staff:7" for id 7.
      const given = await issueCoupon(tx, id, user.id, c.now, `staff:${c.staff.id}`);
      // The record identifies the customer by user id; the phone appears only in the answer.
      return {
        before: null,
        after: { user_id: user.id, user_coupon_id: given.id },
        data: { couponId: id, phone, validUntil: given.valid_until },
      };
    });
  },
};
