import React, { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Backend } from '@/net/Backend';
import { LoadView, useLoadStatus } from '@/ui/LoadState';
import { Page } from '@/ui/Page';
import { usePullRefresh } from '@/ui/usePullRefresh';
import { theme } from '@/ui/theme';

/** The `list` of an answer's data, or none when it sends something else. */
const listOf = (data: any): any[] => (Array.isArray(data?.list) ? data.list : []);

/**
 * A record screen's list, all in one answer: asked for when the screen opens and again on a pull. The
 * empty state waits for the first answer, and a failed first load says so instead. `pick` reads the
 * records from the answer's data; give a function that stays the same from one render to the next.
 */
function useRecordList<T>(path: string, pick: (data: any) => T[] = listOf) {
  const [list, setList] = useState<T[]>([]);
  const { status, track } = useLoadStatus();
  const alive = useRef(true);
  const load = useCallback(
    () =>
      track((quiet) =>
        Backend.load(
          path,
          [],
          (answer) => {
            if (!alive.current) return;
            setList(pick(answer.data));
          },
          undefined,
          { quiet },
        ),
      ),
    [path, pick, track],
  );
  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);
  const pull = usePullRefresh(load);
  return { list, status, load, pull };
}

type Props<T> = {
  title: string;
  onBack: () => void;
  /** the endpoint ("m=…&a=…") whose answer holds the records */
  path: string;
  pick?: (data: any) => T[];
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
  path,
  pick,
  renderRecord,
  empty,
  separated,
  contentStyle,
}: Props<T>) {
  const { list, status, load, pull } = useRecordList<T>(path, pick);
  return (
    <Page title={title} onBack={onBack}>
      <FlatList
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
        data={list}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => renderRecord(item)}
        ItemSeparatorComponent={separated ? Separator : undefined}
        contentContainerStyle={[styles.content, contentStyle]}
        ListEmptyComponent={
          status.phase === 'ready' ? (
            empty
          ) : (
            <LoadView status={status} what={title} onRetry={() => void load()} />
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
