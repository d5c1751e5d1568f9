/*
 * The promotion centre: earnings balance and number of invitations on top, then menus leading to
 * sharing, the rules, the two record lists and withdrawal. One query feeds the figures and the
 * share rate. It is also tied to the UPDATE_PROMOT_BALANCE event, and both pulling the page down
 * and the retry view ask it again.
 */
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation';
import { useQuery } from '@/app/useQuery';
import { promot } from '@/net/api/promot';
import { WebPages } from '@/net/WebPages';
import { figureText } from '@/ui/figure';
import { LoadView } from '@/ui/LoadState';
import { Page } from '@/ui/Page';
import { theme } from '@/ui/theme';
import { MenuGroup, MenuRow } from './MenuRow';

export default function PromoCenterPage({ navigation }: ScreenProps<'PromoCenterPage'>) {
  // Earnings and invitations grow outside the app: back on this page they are asked again.
  const info = useQuery(promot.get_info(), { events: ['UPDATE_PROMOT_BALANCE'] });
  const status = info.status;
  // Empty until the backend gives a rate, which hides the sentence below rather than showing it
  // with a gap.
  const share_rate = info.data?.share_rate ?? '';

  // Only a failed load replaces the content, menus included. While the first answer is still on
  // its way the menus already work and the figures are drawn without a value.
  return (
    <Page title="推广中心" onBack={() => navigation.goBack()}>
      {status.phase === 'failed' ? (
        <LoadView status={status} what="推广收益" onRetry={() => void info.refresh()} />
      ) : (
        <ScrollView
          refreshControl={<RefreshControl refreshing={info.refreshing} onRefresh={info.onRefresh} />}
        >
          <View style={styles.band}>
            <Figure value={info.data?.promot_balance} caption="收益余额" />
            <View style={styles.split} />
            <Figure value={info.data?.invite_count} caption="邀请人数" />
          </View>
          {/* What the rules page leaves to this page: the share and when it is credited. */}
          {share_rate ? (
            <Text style={styles.share} testID="promo-share">
              {`推广收益：好友实付金额的 ${share_rate}，好友订单完成后计入收益余额`}
            </Text>
          ) : null}
          <MenuGroup>
            <MenuRow text="立即推广" onPress={() => navigation.push('PromoQrPage')} />
            <MenuRow
              text="推广规则"
              last
              onPress={() =>
                navigation.push('WebPage', {
                  title: '推广规则',
                  url: WebPages.view_page + 'userapp_promot_rule',
                })
              }
            />
          </MenuGroup>
          <MenuGroup>
            <MenuRow text="推广收益明细" onPress={() => navigation.push('PromoBenefitPage')} />
            <MenuRow text="邀请用户明细" onPress={() => navigation.push('PromoInvitePage')} />
            <MenuRow text="提现" last onPress={() => navigation.push('WithdrawPage')} />
          </MenuGroup>
        </ScrollView>
      )}
    </Page>
  );
}

/**
 * One figure of the band with its caption. `value` is undefined before the data is in, and
 * figureText decides what stands there then. A long amount shrinks to stay on one line instead of
 * wrapping.
 */
function Figure({ value, caption }: { value: string | number | undefined; caption: string }) {
  const text = figureText(value);
  // The number's label carries the caption too, so a screen reader does not announce a bare
  // figure.
  return (
    <View style={styles.figure}>
      <Text
        style={styles.value}
        numberOfLines={1}
        adjustsFontSizeToFit
        accessibilityLabel={`${caption} ${text}`}
      >
        {text}
      </Text>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

/**
 * Both figures have flex 1 and so share the width equally, which keeps the split line in the
 * middle however long either number is.
 */
const styles = StyleSheet.create({
  band: { backgroundColor: theme.primary, flexDirection: 'row', alignItems: 'center', paddingVertical: 28 },
  figure: { flex: 1, alignItems: 'center', paddingHorizontal: 12 },
  split: { width: StyleSheet.hairlineWidth, height: 44, backgroundColor: 'rgba(255,255,255,0.5)' },
  value: { color: '#fff', fontSize: 30, fontWeight: '700' },
  caption: { color: 'rgba(255,255,255,0.9)', fontSize: 14, marginTop: 6 },
  share: {
    backgroundColor: theme.surface,
    color: theme.textSecondary,
    fontSize: 13,
    lineHeight: 19,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
});
