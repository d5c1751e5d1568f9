import React, { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { EVENT_NAME, EventBus } from '@/app/EventBus';
import type { ScreenProps } from '@/app/navigation';
import { useRefreshOnFocus } from '@/app/useRefreshOnFocus';
import { Backend } from '@/net/Backend';
import { WebPages } from '@/net/WebPages';
import { figureText } from '@/ui/figure';
import { LoadView, useLoadStatus } from '@/ui/LoadState';
import { Page } from '@/ui/Page';
import { usePullRefresh } from '@/ui/usePullRefresh';
import { theme } from '@/ui/theme';
import { MenuGroup, MenuRow } from './MenuRow';
import { shown } from './RecordBlock';

export default function PromoCenterPage({ navigation }: ScreenProps<'PromoCenterPage'>) {
  const [promot_balance, setBalance] = useState<unknown>(null);
  const [invite_count, setInviteCount] = useState<unknown>(null);
  const [share_rate, setShareRate] = useState('');

  const alive = useRef(true);
  const { status, track } = useLoadStatus();
  const get_my_info = useCallback(
    () =>
      track((quiet) =>
        Backend.load(
          'm=promot&a=get_info',
          [],
          (answer) => {
            if (!alive.current) return;
            setBalance(answer.data?.promot_balance);
            setInviteCount(answer.data?.invite_count);
            setShareRate(typeof answer.data?.share_rate === 'string' ? answer.data.share_rate : '');
          },
          undefined,
          { quiet },
        ),
      ),
    [track],
  );
  useEffect(() => {
    alive.current = true;
    void get_my_info();
    const sub = EventBus.subscribe(EVENT_NAME, (event) => {
      if (event === 'UPDATE_PROMOT_BALANCE') void get_my_info();
    });
    return () => {
      alive.current = false;
      sub.remove();
    };
  }, [get_my_info]);
  // Earnings and invitations grow outside the app: back on this page they are asked again.
  useRefreshOnFocus(get_my_info);
  const pull = usePullRefresh(get_my_info);

  return (
    <Page title="推广中心" onBack={() => navigation.goBack()}>
      {status.phase === 'failed' ? (
        <LoadView status={status} what="推广收益" onRetry={() => void get_my_info()} />
      ) : (
        <ScrollView
          refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
        >
          <View style={styles.band}>
            <Figure value={promot_balance} caption="收益余额" />
            <View style={styles.split} />
            <Figure value={invite_count} caption="邀请人数" />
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

function Figure({ value, caption }: { value: unknown; caption: string }) {
  const text = figureText(value, shown);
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
