/*
 * Shows how far an order has come: the stage timeline, the people to call about it, and the dated
 * history entries. Two queries feed the page, one for the stages and the history, the other for
 * the contacts, and each part copes with its data not being there yet. Contact rows pass their
 * number to `callContact`, which dials it or shows a toast when nobody is assigned.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from '@/ui/svg';

import { orderMoved } from '@/app/liveEvents';
import type { ScreenProps } from '@/app/navigation';
import { useQuery } from '@/app/useQuery';
import type { DataOf } from '@/net/api/call';
import { order } from '@/net/api/order';
import { Phone } from '@/ui/Phone';
import { Page } from '@/ui/Page';
import { theme } from '@/ui/theme';
import { Toast } from '@/ui/Toast';
import { OrderTimeline } from './OrderTimeline';
import { orderWords } from './orderWords';

/**
 * Taken from the `pickup` entry of the people answer and used for whichever contact a row shows,
 * so the type follows the API definition without being written out again.
 */
type Contact = DataOf<ReturnType<typeof order.get_people_info>>['pickup'];

/**
 * Arrives in the `mobile` field in place of a number, and is compared as exact text. A number with
 * this value must never reach the dialler.
 */
export const UNASSIGNED = '待分配';

/** Dials a contact's number, unless nobody has been assigned yet. */
export function callContact(mobile: string): void {
  // ContactRow disables its button in this case, so the toast is for other callers that pass the
  // number straight on.
  if (mobile === UNASSIGNED) Toast.message(UNASSIGNED);
  else void Phone.dial(mobile);
}

function ContactRow({ label, contact }: { label: string; contact: Contact }) {
  // While nobody is assigned, `mobile` is still printed after the nickname, so the row itself
  // shows the waiting text.
  const { nickname, mobile } = contact;
  // Nobody to call yet: the button says so by looking and being disabled.
  const waiting = mobile === UNASSIGNED;
  return (
    <View style={styles.contact}>
      <Text style={styles.role}>{label}</Text>
      <Text style={[styles.who, waiting && styles.waiting]} numberOfLines={1}>{`${nickname} ${mobile}`}</Text>
      <Pressable
        onPress={() => callContact(mobile)}
        disabled={waiting}
        accessibilityRole="button"
        accessibilityLabel={`拨打${label}电话`}
        accessibilityState={{ disabled: waiting }}
        aria-disabled={waiting}
        style={[styles.call, waiting ? styles.callOff : styles.callOn]}
        hitSlop={4}
      >
        <Svg width={20} height={20} viewBox="0 0 24 24">
          <Path
            d="M6.6 3.5h2.6l1.4 4.2-2 1.4a11 11 0 0 0 6.3 6.3l1.4-2 4.2 1.4v2.6a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2Z"
            stroke={waiting ? theme.inactive : theme.primary}
            strokeWidth={1.8}
            fill="none"
            strokeLinejoin="round"
          />
        </Svg>
      </Pressable>
    </View>
  );
}

export default function OrderTrackPage({ navigation, route }: ScreenProps<'OrderTrackPage'>) {
  const order_id = route.params.order_id;
  // Both go out at once; each part fills in when its own answer arrives. The stage moves on while the
  // page is open: both are asked again when told. A failure shows in no place here, so it is a toast.
  const options = { focus: false, live: orderMoved, toastFirst: true };
  // Feeds two places: `stage_list` the timeline and `history_list` the entries at the bottom. Both
  // fall back to an empty list until the answer is there.
  const history = useQuery(order.get_order_history(order_id), options).data;
  // Stays without a value until the answer arrives, and the contact block then shows its heading
  // alone.
  const people = useQuery(order.get_people_info(order_id), options).data;
  // With no steps, the whole progress block goes, together with the grey band under it, so no
  // empty card is left at the top.
  const steps = history?.stage_list ?? [];

  // Who is listed depends on the order: `orderWords` turns the people answer into pairs of key and
  // label, and the key picks the contact out of that same answer. A new kind of contact thus needs
  // both a pair there and a field of that name in the answer. History entries are keyed by
  // position, as they carry no state.
  return (
    <Page title="订单跟踪" onBack={() => navigation.goBack()}>
      <ScrollView contentContainerStyle={styles.scroll}>
        {steps.length > 0 ? (
          <>
            <View style={styles.block}>
              <Text style={styles.heading}>订单进度</Text>
              <OrderTimeline steps={steps} />
            </View>
            <View style={styles.band} />
          </>
        ) : null}
        <View style={styles.block}>
          <Text style={styles.heading}>联系信息</Text>
          {people
            ? orderWords(people).contacts.map(([key, label]) => (
                <ContactRow key={key} label={label} contact={people[key]} />
              ))
            : null}
        </View>
        <View style={styles.band} />
        <View style={styles.block}>
          <Text style={styles.heading}>订单历史</Text>
          {(history?.history_list ?? []).map((entry, i) => (
            <View key={i} style={styles.entry} testID="history-entry">
              <Text style={styles.time}>{entry.create_time_txt}</Text>
              <Text style={styles.content}>{entry.content}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </Page>
  );
}

/**
 * `call` is as wide as it is high and has half of that as its radius, which makes a circle; change
 * the three together. The fixed 132 of `time` lines up the history texts whatever the length of
 * the date.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 32 },
  block: { backgroundColor: theme.surface, paddingHorizontal: 16, paddingBottom: 6 },
  heading: { fontSize: 16, fontWeight: '600', color: theme.text, paddingTop: 14, paddingBottom: 8 },
  contact: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.border,
  },
  role: { width: 64, fontSize: 15, color: theme.textSecondary },
  who: { flex: 1, fontSize: 15, color: theme.text },
  waiting: { color: theme.textMuted },
  call: {
    width: theme.touch,
    height: theme.touch,
    borderRadius: theme.touch / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  callOn: { backgroundColor: '#e3f2fd' },
  callOff: { backgroundColor: theme.background, opacity: 0.7 },
  band: { height: 10, backgroundColor: theme.background },
  entry: {
    flexDirection: 'row',
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.border,
  },
  time: { width: 132, fontSize: 13, color: theme.textSecondary },
  content: { flex: 1, fontSize: 14, color: theme.text, lineHeight: 20 },
});
