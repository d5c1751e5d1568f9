import React, { type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useQuery } from '@/app/useQuery';
import type { Call } from '@/net/api/call';
import { LoadView } from '@/ui/LoadState';
import { Page } from '@/ui/Page';
import { theme } from '@/ui/theme';

/**
 * A record screen's list, all in one answer: asked for when the screen opens and again on a pull (not
 * on coming back into view). The empty state waits for the first answer, and a failed first load says
 * so instead.
 */
function useRecordList<T>(request: Call<T[]>) {
  const query = useQuery(request, { focus: false });
  return { ...query, list: query.data ?? [] };
}

type Props<T> = {
  title: string;
  onBack: () => void;
  /** the request whose answer holds the records */
  call: Call<T[]>;
  renderRecord: (record: T) => ReactElement;
  /** shown once the answer is in and holds no record */
  empty: ReactElement;
  /** a hairline between the records */
  separated?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
};

/** A record screen: the title bar over the records of one answer, pulled down to refresh. */
export function RecordListPage<T>({
  title,
  onBack,
  call,
  renderRecord,
  empty,
  separated,
  contentStyle,
}: Props<T>) {
  const { list, status, refresh, refreshing, onRefresh } = useRecordList(call);
  return (
    <Page title={title} onBack={onBack}>
      <FlatList
        refreshing={refreshing}
        onRefresh={onRefresh}
        data={list}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => renderRecord(item)}
        ItemSeparatorComponent={separated ? Separator : undefined}
        contentContainerStyle={[styles.content, contentStyle]}
        ListEmptyComponent={
          status.phase === 'ready' ? (
            empty
          ) : (
            <LoadView status={status} what={title} onRetry={() => void refresh()} />
          )
        }
      />
    </Page>
  );
}

const Separator = () => <View style={styles.separator} />;

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: theme.border },
});
