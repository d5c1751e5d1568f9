import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';
import { useNavigation, type NavigationProp } from '@react-navigation/native';

import { emitEvent } from '@/app/EventBus';
import type { RootStackParamList } from '@/app/navigation';
import { Backend } from '@/net/Backend';
import { EmptyState } from '@/ui/EmptyState';
import { LoadView, useLoadStatus } from '@/ui/LoadState';
import { Page } from '@/ui/Page';
import { usePullRefresh } from '@/ui/usePullRefresh';
import { Toast } from '@/ui/Toast';
import { theme } from '@/ui/theme';
import { INBOX, entriesOf, headlineOf, isUnread, type InboxEntry, type InboxKind } from './inboxTwins';

const EMPTY = {
  message: { picture: 'message', text: '还没有消息', hint: '订单、优惠和收益的消息会发到这里' },
  news: { picture: 'notice', text: '暂无通知公告', hint: '平台的新公告会第一时间发到这里' },
} as const;

/** `MessagesPage` and `NewsPage`: one list, paged on request, parameterised by the twin table. */
export function InboxPage({ kind }: { kind: InboxKind }) {
  const twin = INBOX[kind];
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [show_more, setShowMore] = useState(true);
  const [list, setList] = useState<InboxEntry[]>([]);
  const page = useRef(1);
  const loading = useRef(false);
  const alive = useRef(true);
  // the first page decides between the list and what failed; later pages only add to it
  const { status, track, reset } = useLoadStatus();

  const update_my_list = useCallback(() => {
    // A second tap while a page is on its way is ignored, so a page is never asked for twice.
    if (loading.current) return Promise.resolve();
    loading.current = true;
    const sent = (quiet: boolean) =>
      Backend.load(
        twin.listPath,
        [['page', page.current]],
        (answer) => {
          if (!alive.current) return;
          const entries = entriesOf(answer.data);
          if (entries.length > 0) {
            page.current += 1;
            setList((old) => [...old, ...entries]);
          } else {
            setShowMore(false);
            Toast.message('没有更多啦');
          }
        },
        undefined,
        { quiet },
      );
    return (page.current === 1 ? track(sent) : sent(false)).finally(() => {
      loading.current = false;
    });
  }, [twin, track]);

  // Pulled down: the list starts again from its first page.
  const pull = usePullRefresh(() => {
    if (loading.current) return undefined;
    page.current = 1;
    setShowMore(true);
    setList([]);
    reset();
    return update_my_list();
  });

  useEffect(() => {
    alive.current = true;
    void update_my_list();
    return () => {
      alive.current = false;
    };
  }, [update_my_list]);

  const open = (entry: InboxEntry, index: number) => {
    void Backend.post(twin.markPath, [['id', entry.id]], () => emitEvent('UPDATE_UNREADCOUNT'));
    setList((old) => old.map((e, i) => (i === index ? { ...e, read_status: 2 } : e)));
    navigation.navigate('WebPage', { title: '详情', url: twin.detailUrl(entry.id) });
  };

  return (
    <Page title={twin.title} onBack={() => navigation.goBack()}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
      >
        {list.map((entry, i) => (
          <Pressable
            key={`${entry.id}-${i}`}
            onPress={() => open(entry, i)}
            accessibilityRole="button"
            accessibilityLabel={[headlineOf(entry), twin.textOf(entry), String(entry.create_time_txt ?? '')]
              .filter((part) => part !== '')
              .join(' ')}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <Text style={[styles.title, isUnread(entry) && styles.unread]} numberOfLines={2}>
              {headlineOf(entry)}
            </Text>
            <Text style={styles.text} numberOfLines={3}>
              {twin.textOf(entry)}
            </Text>
            <Text style={styles.time}>{String(entry.create_time_txt ?? '')}</Text>
          </Pressable>
        ))}
        {!show_more && list.length === 0 ? <EmptyState {...EMPTY[kind]} /> : null}
        {list.length === 0 && status.phase !== 'ready' ? (
          <LoadView status={status} what={twin.title} onRetry={() => void update_my_list()} />
        ) : show_more ? (
          <Pressable
            onPress={() => void update_my_list()}
            accessibilityRole="button"
            accessibilityLabel="加载更多"
            style={({ pressed }) => [styles.more, pressed && styles.pressed]}
          >
            <Text style={styles.moreText}>加载更多</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 12, paddingBottom: 24, flexGrow: 1 },
  card: { backgroundColor: theme.surface, borderRadius: 10, padding: 14, marginBottom: 10 },
  pressed: { opacity: 0.85 },
  title: { fontSize: 16, color: theme.text, fontWeight: '600' },
  unread: { color: theme.danger },
  text: { marginTop: 6, fontSize: 13, color: theme.textSecondary, lineHeight: 19 },
  time: { marginTop: 8, fontSize: 12, color: theme.textMuted },
  more: {
    minHeight: theme.touch,
    borderWidth: 1,
    borderColor: theme.border,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.surface,
    marginTop: 4,
  },
  moreText: { color: theme.textSecondary, fontSize: 14 },
});
