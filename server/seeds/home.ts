/*
 * Fills the home, storefront and share albums, then stores a contact setting and dated news rows.
 * Every album goes through seedAlbum, which replaces the album's items and numbers them by array
 * position, so the order of the literals is the display order. Adverts listed in LEADS take their
 * target and title from there, and the promotions seed later updates the same rows by picture
 * path. The news inserts have no conflict guard: a second run would double them, so they rely on
 * runSeeds running each name once.
 */
import { RECHARGE_COUPON_MIN_FEN } from '../domain/coupons/coupons';
import { DEFAULT_OFFICIAL_QQ } from '../lib/config';
import { fenToYuan } from '../lib/money';
import { seedAlbum } from './albums';
import { LEADS } from './promotions';
import { defineSeed } from './define';
import { setSetting, getSetting } from '../db/settings';

/**
 * The result is stored in album_items.image, and the promotions seed matches that exact text:
 * home_ads_1.png becomes assets/albums/home_ads_1.png. With a different prefix here its UPDATE
 * would find no rows.
 */
const pic = (file: string) => `assets/albums/${file}`;
/**
 * The result is relative, so goto_url takes it as an address below the server's public one. The
 * short name goes in unescaped and must already fit a query string.
 */
const pageUrl = (shortname: string) => `index.php?g=backend&m=pages&a=index&shortname=${shortname}`;

const DAY = 24 * 60 * 60 * 1000;

// Albums of the home page, both storefronts and the share picture; notices for everybody.
export default defineSeed('home', async (db) => {
  await seedAlbum(
    db,
    'userapp_home_top',
    [
      {
        image: pic('home_top_1.png'),
        click_type: 'goto_inner',
        click_value: 'WashHome',
        title: 'Varnel 洗衣',
      },
      {
        image: pic('home_top_2.png'),
        click_type: 'goto_inner',
        click_value: 'FoodHome',
        title: 'Tobrin 西餐',
      },
      {
        image: pic('home_top_3.png'),
        click_type: 'goto_url',
        click_value: pageUrl('userapp_promot_rule'),
        title: '推广规则',
      },
    ],
    '首页轮播',
  );
  // Spreading a LEADS entry supplies click_type, click_value and title together. A file name
  // without an entry spreads undefined, which adds nothing, and seedAlbum then stores three empty
  // strings.
  await seedAlbum(
    db,
    'userapp_home_ads1',
    [
      { image: pic('home_ads_1.png'), ...LEADS['home_ads_1.png'] },
      {
        image: pic('home_ads_2.png'),
        click_type: 'goto_url',
        click_value: pageUrl('faq'),
        title: '常见问题',
      },
    ],
    '首页广告',
  );
  await seedAlbum(
    db,
    'userapp_home_hot',
    [
      {
        image: pic('home_hot_1.png'),
        click_type: 'goto_inner',
        click_value: 'WashHome',
        title: '衬衫精洗 手工熨烫',
      },
      {
        image: pic('home_hot_2.png'),
        click_type: 'goto_inner',
        click_value: 'FoodHome',
        title: '招牌牛排 现煎现送',
      },
      {
        image: pic('home_hot_3.png'),
        click_type: 'goto_inner',
        click_value: 'WashHome',
        title: '羽绒服深度洗护',
      },
    ],
    '热门推荐',
  );
  await seedAlbum(
    db,
    'userapp_vnl1',
    [
      {
        image: pic('wash_top_1.png'),
        click_type: 'goto_url',
        click_value: pageUrl('userappuserapp_washhome_tab3'),
        title: '服务流程',
      },
      {
        image: pic('wash_top_2.png'),
        click_type: 'goto_url',
        click_value: pageUrl('userapp_washhome_page2'),
        title: '服务范围',
      },
      {
        image: pic('wash_top_3.png'),
        click_type: 'goto_url',
        click_value: pageUrl('userapp_washhome_washcenter'),
        title: '洗护中心',
      },
    ],
    '洗衣轮播',
  );
  await seedAlbum(
    db,
    'userapp_washhome_ads1',
    [
      {
        image: pic('wash_ads_1.png'),
        click_type: 'goto_url',
        click_value: pageUrl('userapp_washhome_page1'),
        title: '服务政策',
      },
      { image: pic('wash_ads_2.png'), ...LEADS['wash_ads_2.png'] },
    ],
    '洗衣广告',
  );
  await seedAlbum(
    db,
    'userapp_tbn1',
    [
      {
        image: pic('food_top_1.png'),
        click_type: 'goto_url',
        click_value: pageUrl('userapp_foodhome_page1'),
        title: '服务政策',
      },
      {
        image: pic('food_top_2.png'),
        click_type: 'goto_url',
        click_value: pageUrl('userapp_foodhome_page2'),
        title: '服务范围',
      },
      { image: pic('food_top_3.png'), ...LEADS['food_top_3.png'] },
    ],
    '西餐轮播',
  );
  await seedAlbum(
    db,
    'userapp_foodhome_ads1',
    [
      { image: pic('food_ads_1.png'), ...LEADS['food_ads_1.png'] },
      {
        image: pic('food_ads_2.png'),
        click_type: 'goto_url',
        click_value: pageUrl('userapp_foodhome_page1'),
        title: '服务政策',
      },
    ],
    '西餐广告',
  );
  await seedAlbum(
    db,
    'userapp_share_bgs',
    [{ pic_name: 'share', image: pic('share_bg.png'), title: '邀请您加入 Kelvane' }],
    '分享背景',
  );

  // The default is written only when getSetting returns undefined, so a number already stored
  // survives the seed.
  if ((await getSetting(db, 'official_qq')) === undefined)
    await setSetting(db, 'official_qq', DEFAULT_OFFICIAL_QQ);

  // One clock reading dates all the notices, so their offsets of 3, 2 and 1 days are exact and
  // created_at rises in insertion order.
  const now = Date.now();
  const notice = (title: string, summary: string, body: string, at: number) =>
    db.run(
      'INSERT INTO news (title, summary, body, created_at) VALUES (?, ?, ?, ?)',
      title,
      summary,
      body,
      at,
    );
  await notice(
    '春节期间服务安排',
    '春节期间洗衣取送照常，西餐门店营业时间以门店公告为准。',
    '春节期间 Varnel 洗衣上门取送服务照常进行，送回时间可能比平时晚 1 至 2 天。\nTobrin 西餐各门店的营业时间以门店公告为准，外送范围不变。\n祝您新春快乐！',
    now - 3 * DAY,
  );
  // The amount comes from the constant that the recharge-coupon seed also puts in its remark, so
  // the two texts agree. It is stored as plain text; changing the constant later leaves an
  // existing notice as it was.
  await notice(
    '钱包充值送优惠券',
    `本月内钱包单笔充值满 ${fenToYuan(RECHARGE_COUPON_MIN_FEN)} 元，赠送洗衣优惠券一张。`,
    `活动期间，钱包单笔充值满 ${fenToYuan(RECHARGE_COUPON_MIN_FEN)} 元即赠送一张洗衣优惠券，到账后在“我的优惠券”中查看。\n钱包余额可用于支付洗衣和西餐订单。`,
    now - 2 * DAY,
  );
  await notice(
    'Kelvane 新版本上线',
    '新版本支持到店点餐、订单跟踪和电子发票。',
    'Kelvane 新版本上线啦：\n西餐支持到店点餐，下单后凭取餐号到店取餐；\n洗衣订单可以随时查看取送进度；\n已支付的订单可以在线申请发票。',
    now - DAY,
  );
});
