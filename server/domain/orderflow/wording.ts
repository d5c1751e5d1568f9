import { fenToYuan } from '../../lib/money';

// The customer-facing words of an order's life, per business: the laundry fetches and brings back
// clothes; the restaurant cooks a meal and delivers it or hands it over at the shop.

/** Logistics stages in their order; "confirm_back" is reached when the customer confirms. */
export const STAGES = ['wait_get', 'getting', 'washing', 'back', 'confirm_back'] as const;
export type Stage = (typeof STAGES)[number];

export type ServeWay = 'delivery' | 'shop';

/** The restaurant's business type code. */
export const FOOD_BIZ = 4;

const LAUNDRY_STAGES: Record<Stage, string> = {
  wait_get: '待取件',
  getting: '取件中',
  washing: '清洗中',
  back: '已送回，待确认收衣',
  confirm_back: '已完成',
};
const DELIVERY_STAGES: Record<Stage, string> = {
  wait_get: '待接单',
  getting: '备餐中',
  washing: '配送中',
  back: '已送达，待确认收餐',
  confirm_back: '已完成',
};
const SHOP_STAGES: Record<Stage, string> = {
  wait_get: '待接单',
  getting: '备餐中',
  washing: '待取餐',
  back: '已取餐，待确认',
  confirm_back: '已完成',
};

export interface OrderKind {
  biz_type: number;
  /** the restaurant's way of serving; null for other businesses */
  serve_way?: ServeWay | null;
}

const isFood = (k: OrderKind) => Number(k.biz_type) === FOOD_BIZ;

export function stageTexts(k: OrderKind): Record<Stage, string> {
  if (!isFood(k)) return LAUNDRY_STAGES;
  return k.serve_way === 'shop' ? SHOP_STAGES : DELIVERY_STAGES;
}

/** The history line of a stage reached; `who` names the person concerned when one is assigned. */
export function stageNote(k: OrderKind, to: Stage, people: { pickup?: string; deliver?: string }): string {
  if (isFood(k)) {
    const shop = k.serve_way === 'shop';
    switch (to) {
      case 'getting':
        return '商家已接单，正在备餐';
      case 'washing':
        return shop
          ? '餐品已备好，请到店取餐'
          : `${people.deliver ? `配送员${people.deliver}` : '配送员'}正在配送`;
      case 'back':
        return shop ? '餐品已取走，请确认取餐' : '餐品已送达，请确认收餐';
      case 'confirm_back':
        return '订单已完成';
      default:
        return stageTexts(k)[to];
    }
  }
  switch (to) {
    case 'getting':
      return `${people.pickup ? `取衣员${people.pickup}` : '取衣员'}正在上门取件`;
    case 'washing':
      return '衣物已取到，正在清洗';
    case 'back':
      return `${people.deliver ? `送衣员${people.deliver}` : '送衣员'}已将衣物送回，请确认收衣`;
    case 'confirm_back':
      return '订单已完成';
    default:
      return LAUNDRY_STAGES[to];
  }
}

/** Why a paid order can no longer be cancelled. */
export function tooLateToCancel(k: OrderKind): string {
  return isFood(k) ? '餐品已出餐，订单不能取消' : '衣物已取走，订单不能取消';
}

/** Why the customer cannot confirm yet. */
export function notBackYet(k: OrderKind): string {
  if (!isFood(k)) return '衣物尚未送回，不能确认收衣';
  return k.serve_way === 'shop' ? '餐品尚未出餐，不能确认取餐' : '餐品尚未送达，不能确认收餐';
}

/** The history line and the answer of the customer's confirmation. */
export function confirmedTexts(k: OrderKind): { note: string; msg: string } {
  if (!isFood(k)) return { note: '客户已确认收衣，订单完成', msg: '确认收衣成功，感谢您的使用' };
  return { note: '客户已确认收餐，订单完成', msg: '确认收餐成功，祝您用餐愉快' };
}

/**
 * The free-delivery rule the order was priced with, shown after the fee's label: the laundry's threshold
 * counts after the discount, the restaurant's counts the dishes alone. None without a rule.
 */
export function feeHint(k: OrderKind, thresholdFen: number | null): string {
  if (thresholdFen === null) return '';
  return isFood(k)
    ? `(餐品满${fenToYuan(thresholdFen)}元免配送费)`
    : `(优惠后满${fenToYuan(thresholdFen)}元免运费)`;
}
