import { good } from '@/net/api/good';
import { askEarly, askFirstScreen, earlyData, FIRST_SCREENS } from '@/net/pageEarly';

/** The laundry storefront's lists, in the order it shows them: its laundry and luxury categories, its two albums. */
export const LAUNDRY_HOME = FIRST_SCREENS.laundry;

/** The storefront opened by its own address: its lists are asked for while the app's code still loads. */
export const fetchLaundryEarly = (): void => askFirstScreen('laundry');

/** The picker's goods of one business. */
export const laundryGoods = (datatype: number | string) => good.getList(datatype);

/**
 * The picker's goods asked for on the tap that opens it: the answer comes while the screen mounts,
 * so a long catalogue keeps the customer waiting no longer than a short one.
 */
export function fetchGoodsEarly(datatype: number | string): void {
  void askEarly(laundryGoods(datatype));
}

/**
 * The top carousel's slides when their early answer is already in, so that the storefront draws its
 * largest picture in its first frame; the screen's own request of them takes this very answer.
 */
export const earlyTopSlides = (): unknown[] | null => earlyData(FIRST_SCREENS.laundry.top) ?? null;
