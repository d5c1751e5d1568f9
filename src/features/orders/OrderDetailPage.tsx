/*
 * Shows one order in full and lets the customer pay, cancel or confirm it. A query keyed by the
 * route's `order_id` supplies the record, and the wording, stage colour and buttons are derived
 * from it on each render. Cancel and confirm follow the same path: a question, then one guarded
 * request, then an app-wide event and a closing dialog that leaves the page. Paying and tracking
 * are left to pages of their own, opened with the same `order_id`.
 */
import React, { useRef } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { emitEvent } from '@/app/EventBus';
import type { ScreenProps } from '@/app/navigation';
import { orderMoved } from '@/app/liveEvents';
import { send } from '@/app/requests';
import { useQuery } from '@/app/useQuery';
import { order } from '@/net/api/order';
import { Dialog } from '@/ui/Dialog';
import { LoadView } from '@/ui/LoadState';
import { Page, TitleBarButton } from '@/ui/Page';
import { theme } from '@/ui/theme';
import { _render_button, cancelQuestion } from './orderActions';
import { ActionButton, BasketLines, InfoRow, OrderPriceSection, Section } from './OrderParts';
import { stageTone } from './orderStage';
import { INITIAL_ORDER, type OrderShown } from './orderRecord';
import { orderWords, servedWhen } from './orderWords';

export default function OrderDetailPage({ navigation, route }: ScreenProps<'OrderDetailPage'>) {
  // The route's id drives the query and the pages opened from here, while the cancel and confirm
  // requests take `orderid` from the loaded record.
  const order_id = route.params.order_id;
  // The order moves on outside the app (pick-up, washing, delivery): back from tracking it is asked
  // again, and when the live channel or a payment tells.
  const detail = useQuery(order.get_wash_detail(order_id), { events: ['PAY_ORDER_OK'], live: orderMoved });
  // Until data arrives a placeholder record stands in, so the code below reads its fields without
  // null checks. There is no separate loading view: the page is drawn from the placeholder
  // meanwhile.
  const order_data: OrderShown = detail.data ?? INITIAL_ORDER;
  // One cancel or confirm at a time: a double tap must not send the request twice.
  const busy = useRef(false);

  // It cannot be dismissed, so its single button is the way out, and that leaves the page. The
  // server's own message is shown under the title.
  const resultDialog = (title: string, msg: string) =>
    Dialog.show({
      title,
      message: msg,
      dismissable: false,
      buttons: [{ text: '好的', onPress: () => navigation.goBack() }],
    });

  // Runs a request unless another is still under way. Cancel and confirm share the one flag, so
  // they also exclude each other. A ref is used because it changes at once: a second tap before
  // the next render already sees it, which a state value would not give.
  const once = async (request: () => Promise<void>) => {
    // The extra call is dropped, not queued.
    if (busy.current) return;
    busy.current = true;
    // The flag is cleared even when the request throws, otherwise one failure would block both
    // actions for as long as the page is open.
    try {
      await request();
    } finally {
      busy.current = false;
    }
  };

  // Called from the question's button, not directly from the page.
  const request_cancel_order = () =>
    once(async () => {
      const result = await send(order.cancel_wash(order_data.orderid));
      // With any other outcome no event goes out and the page stays as it is. Returning also frees
      // the flag, so the customer can try again.
      if (result.kind !== 'success') return;
      // Sent only after success and before the dialog, so listeners hear of the change without
      // waiting for the customer to close it.
      emitEvent('CANCEL_ORDER_OK');
      resultDialog('取消成功！', result.msg);
    });

  // Nothing is sent until the destructive button is pressed. `void` drops the promise on purpose,
  // as the button expects no result.
  const do_cancel_order = () =>
    Dialog.show({
      title: '操作确认',
      message: cancelQuestion(order_data),
      dismissable: false,
      buttons: [
        { text: '取消订单', style: 'destructive', onPress: () => void request_cancel_order() },
        { text: '不取消', style: 'cancel' },
      ],
    });

  // Same sequence as the cancel, with its own request and event.
  const request_confirm_order = () =>
    once(async () => {
      const result = await send(order.mark_confirm_back(order_data.orderid));
      if (result.kind !== 'success') return;
      // Comes after the success check, so a refused confirmation is not announced to the rest of
      // the app.
      emitEvent('CONFIRM_ORDER_OK');
      resultDialog('确认收货成功！', result.msg);
    });

  // Asked once: confirming ends the order and cannot be taken back.
  const do_confirm_order = () =>
    Dialog.show({
      title: '操作确认',
      message: words.confirmAsk,
      dismissable: false,
      buttons: [
        { text: words.confirmText, onPress: () => void request_confirm_order() },
        { text: '再等等', style: 'cancel' },
      ],
    });

  // Selects at most one group of buttons: pay with cancel, cancel alone, confirm, or the finished
  // text. A value outside these four leaves the action area empty.
  const area = _render_button(order_data);
  // Appended directly to the fee word in the price section's label. When the service is at the
  // shop the label is null and the hint is not used.
  const hint = order_data.transfer_fee_hint;
  // Declared below do_confirm_order, which reads it only on a press, when this line has long run.
  // Calling that function during render above this point would throw.
  const words = orderWords(order_data);
  // A failed load replaces the whole scroll area, buttons included, so no action can be taken on a
  // placeholder record. Pull-to-refresh goes with it, which is why the failure view gets a retry
  // of its own.
  return (
    <Page
      title="订单详情"
      onBack={() => navigation.goBack()}
      right={
        <TitleBarButton text="订单跟踪" onPress={() => navigation.push('OrderTrackPage', { order_id })} />
      }
    >
      {detail.status.phase === 'failed' ? (
        <LoadView status={detail.status} what="订单详情" onRetry={() => void detail.refresh()} />
      ) : (
        <ScrollView
          contentContainerStyle={styles.scroll}
          refreshControl={<RefreshControl refreshing={detail.refreshing} onRefresh={detail.onRefresh} />}
        >
          <View style={styles.banner}>
            <Text style={styles.business} numberOfLines={1}>
              {words.business}
            </Text>
            <Text style={[styles.stage, styles[stageTone(order_data)]]} testID="detail-status">
              {order_data.order_status_txt}
            </Text>
          </View>
          <Section label="订单信息">
            <InfoRow label="订单号" value={order_data.orderid} testID="detail-orderid" />
            <InfoRow label="下单时间" value={order_data.create_time_txt} />
            {order_data.pay_way_txt ? (
              <InfoRow label="支付方式" value={order_data.pay_way_txt} testID="detail-payway" />
            ) : null}
            {order_data.pay_time_txt ? <InfoRow label="支付时间" value={order_data.pay_time_txt} /> : null}
          </Section>
          <Section label={words.basketLabel}>
            <BasketLines cart_list={order_data.cart_list} />
          </Section>
          <OrderPriceSection
            order={order_data}
            feeLabel={words.atShop ? null : `${words.feeWord}${hint}`}
            finalLabel="预估最终价格"
            countLabel={words.countLabel}
            goodsLabel={words.goodsLabel}
          />
          <Section label={words.addressLabel}>
            <Text style={styles.text}>{order_data.full_address_txt}</Text>
          </Section>
          <Section label={words.timeLabel}>
            <Text style={styles.text}>{servedWhen(order_data)}</Text>
          </Section>
          <Section label="备注">
            {order_data.remark ? (
              <Text style={styles.text}>{order_data.remark}</Text>
            ) : (
              <Text style={[styles.text, styles.none]}>无</Text>
            )}
          </Section>
          <View style={styles.actions} testID="detail-actions">
            {area === 'pay_or_cancel' ? (
              <>
                <ActionButton text="去支付" onPress={() => navigation.push('OrderPayPage', { order_id })} />
                <ActionButton text="取消订单" kind="quiet" onPress={do_cancel_order} />
              </>
            ) : null}
            {area === 'cancel' ? (
              <ActionButton text="取消订单" kind="quiet" onPress={do_cancel_order} />
            ) : null}
            {area === 'confirm' ? <ActionButton text={words.confirmText} onPress={do_confirm_order} /> : null}
            {area === 'finished' ? <Text style={styles.finished}>订单已完成</Text> : null}
          </View>
        </ScrollView>
      )}
    </Page>
  );
}

/**
 * `unpaid`, `active`, `done`, `cancelled` and `unknown` are looked up by the value stageTone
 * returns, so they must keep exactly those names even though no line mentions them directly.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 32 },
  banner: { backgroundColor: theme.surface, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 14 },
  business: { fontSize: 15, color: theme.textSecondary },
  stage: { marginTop: 6, fontSize: 22, fontWeight: '700' },
  unpaid: { color: theme.accent },
  active: { color: theme.primary },
  done: { color: theme.success },
  cancelled: { color: theme.textMuted },
  unknown: { color: theme.text },
  text: { fontSize: 15, color: theme.text, paddingVertical: 6, lineHeight: 21 },
  none: { color: theme.textMuted },
  actions: { paddingTop: 8 },
  finished: { textAlign: 'center', fontSize: 16, color: theme.textSecondary, paddingVertical: 18 },
});
