/*
 * Shows one customer inbox, messages or notices, as a list that grows on request. The first page
 * comes from `useQuery` and decides between loading, failure and content; later pages, the end
 * flag and the opened entries live in one `Later` state tied to that first page. When a pull
 * brings a new first page, the tie breaks and the list starts over. A tap on an entry marks it
 * read on the server and locally, then opens its web detail.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';
import { useNavigation, type NavigationProp } from '@react-navigation/native';

import { emitEvent } from '@/app/EventBus';
import type { RootStackParamList } from '@/app/navigation';
import { send } from '@/app/requests';
import { useQuery } from '@/app/useQuery';
import { EmptyState } from '@/ui/EmptyState';
import { LoadView } from '@/ui/LoadState';
import { Page } from '@/ui/Page';
import { Toast } from '@/ui/Toast';
import { useHeldSubmit } from '@/ui/useHeldSubmit';
import { theme } from '@/ui/theme';
import { INBOX, headlineOf, isUnread, type InboxEntry, type InboxKind } from './inboxTwins';

const EMPTY = {
  message: { picture: 'message', text: '还没有消息', hint: '订单、优惠和收益的消息会发到这里' },
  news: { picture: 'notice', text: '暂无通知公告', hint: '平台的新公告会第一时间发到这里' },
} as const;

const NO_MORE = '没有更多啦';

/**
 * What the customer did on the list since its first page came (`after`): the later pages asked for, the
 * next one's number, whether the last came back empty, and the entries opened, by their place.
 */
type Later = {
  /**
   * The first page this state belongs to, compared by identity and not by content.
   */
  after: InboxEntry[] | undefined;
  entries: InboxEntry[];
  next: number;
  end: boolean;
  opened: ReadonlySet<number>;
};
/**
 * `next` is 2 because the first page is number 1. An `undefined` first page, still loading, does
 * not count as the end; an empty array does.
 */
const fresh = (after: InboxEntry[] | undefined): Later => ({
  after,
  entries: [],
  next: 2,
  end: after?.length === 0,
  opened: new Set(),
});

/** `MessagesPage` and `NewsPage`: one list, paged on request, parameterised by the twin table. */
export function InboxPage({ kind }: { kind: InboxKind }) {
  const twin = INBOX[kind];
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // The first page decides between the list and what failed; a pull asks for it again.
  const first = useQuery(twin.list(1), { focus: false });
  // A new first page starts the list again.
  const [stored, setLater] = useState<Later>(() => fresh(undefined));
  // Decided during render, not in an effect, so later entries of an old first page are not drawn
  // under a new one even for one frame.
  const later = stored.after === first.data ? stored : fresh(first.data);
  // Takes a function because a tap and an arriving page can both change the state: each builds on
  // the latest value and replaces just the fields it returns. A page that lands after a pull is
  // stored under the old first page and so is not shown.
  const update = (change: (base: Later) => Partial<Later>) =>
    setLater((old) => {
      const base = old.after === first.data ? old : fresh(first.data);
      return { ...base, ...change(base) };
    });
  // A second tap while a page is on its way is ignored, so a page is never asked for twice.
  const [loading, hold] = useHeldSubmit();

  useEffect(() => {
    if (first.data?.length === 0) Toast.message(NO_MORE);
  }, [first.data]);

  // Places count through the joined list: with two entries on the first page, the first later
  // entry has index 2. Opened entries are copied with status 2, leaving the query's data
  // untouched.
  const list = [...(first.data ?? []), ...later.entries].map((e, i) =>
    later.opened.has(i) ? { ...e, read_status: 2 as const } : e,
  );
  const show_more = !later.end;

  const load_more = () => {
    // A page asked for during a pull would belong to the list about to be replaced.
    if (loading || first.refreshing) return;
    hold(() =>
      send(twin.list(later.next)).then((page) => {
        // On failure `next` stays as it was, so another tap asks for the same page.
        if (page.kind !== 'success') return;
        if (page.data.length > 0) {
          update((base) => ({ entries: [...base.entries, ...page.data], next: base.next + 1 }));
        } else {
          // Keeps the entries already loaded and just hides the button.
          update(() => ({ end: true }));
          Toast.message(NO_MORE);
        }
      }),
    );
  };

  const open = (entry: InboxEntry, index: number) => {
    // Not awaited, so the detail opens without waiting for the server; the unread count is
    // announced as changed after a successful mark.
    void send(twin.mark(entry.id)).then((marked) => {
      if (marked.kind === 'success') emitEvent('UPDATE_UNREADCOUNT');
    });
    // Runs whatever the mark's outcome. The set is copied, since React needs a new object to see a
    // change.
    update((base) => ({ opened: new Set(base.opened).add(index) }));
    navigation.navigate('WebPage', { title: '详情', url: twin.detailUrl(entry.id) });
  };

  return (
    <Page title={twin.title} onBack={() => navigation.goBack()}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={<RefreshControl refreshing={first.refreshing} onRefresh={first.onRefresh} />}
      >
        {list.map((entry, i) => (
          <Pressable
            key={`${entry.id}-${i}`}
            onPress={() => open(entry, i)}
            accessibilityRole="button"
            accessibilityLabel={[headlineOf(entry), twin.textOf(entry), entry.create_time_txt]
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
            <Text style={styles.time}>{entry.create_time_txt}</Text>
          </Pressable>
        ))}
        {!show_more && list.length === 0 ? <EmptyState {...EMPTY[kind]} /> : null}
        {list.length === 0 && first.status.phase !== 'ready' ? (
          <LoadView status={first.status} what={twin.title} onRetry={() => void first.refresh()} />
        ) : show_more ? (
          <Pressable
            onPress={load_more}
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
