import { Backend, outcomeOf } from '@/net/Backend';
import { askEarly, prefetchFirstPicture, type EarlyRequest } from '@/net/pageEarly';

const CATES = 'm=cates&a=getList';
const ALBUMS = 'm=albums&a=get_content';

/** The laundry storefront's lists, in the order it shows them: its laundry and luxury categories, its two albums. */
export const LAUNDRY_HOME = {
  wash: { path: CATES, form: [['group', '1']] },
  care: { path: CATES, form: [['group', '3']] },
  top: { path: ALBUMS, form: [['short_name', 'userapp_vnl1']] },
  ads: { path: ALBUMS, form: [['short_name', 'userapp_washhome_ads1']] },
} satisfies Record<string, EarlyRequest>;

/**
 * The storefront opened by its own address: its lists are asked for while the app's code still loads,
 * and each album's first picture loaded as soon as its answer is in.
 */
export function fetchLaundryEarly(): void {
  void askEarly(LAUNDRY_HOME.top).then((answer) => {
    if (outcomeOf(answer?.status) === 'success' && Array.isArray(answer?.data)) topSlides = answer.data;
    prefetchFirstPicture(answer);
  });
  void askEarly(LAUNDRY_HOME.ads).then(prefetchFirstPicture);
  void askEarly(LAUNDRY_HOME.wash);
  void askEarly(LAUNDRY_HOME.care);
}

/** The picker's goods of one business. */
export const laundryGoods = (datatype: number | string): EarlyRequest => ({
  path: 'm=good&a=getList',
  form: [['type', String(datatype)]],
});

/**
 * The picker's goods asked for on the tap that opens it: the answer comes while the screen mounts,
 * so a long catalogue keeps the customer waiting no longer than a short one.
 */
export function fetchGoodsEarly(datatype: number | string): void {
  const { path, form } = laundryGoods(datatype);
  void Backend.early(path, form);
}

let topSlides: unknown[] | null = null;

/**
 * The top carousel's slides when their early answer is already in, so that the storefront draws its
 * largest picture in its first frame; the screen's own request of them takes this very answer.
 */
export const earlyTopSlides = (): unknown[] | null => topSlides;
