import React, { type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Dialog } from './Dialog';
import { EmptyState, type EmptyPicture } from './EmptyState';
import { Icon } from './Icon';
import { LoadView, type LoadStatus } from './LoadState';
import { Page } from './Page';
import { theme } from './theme';

/** What one record's row shows and how it is named. */
export type SavedRow = {
  body: ReactNode;
  /** the row's name; without one it is read from what the row shows */
  label?: string;
  hint?: string;
  testID?: string;
  editLabel: string;
  deleteLabel: string;
};

/** What the list says: its title, the name of its content, the add button, the deletion's question. */
export type SavedListTexts = {
  title: string;
  /** names the content of a failed first load ("地址" reads "地址加载失败") */
  what: string;
  add: string;
  deleteQuestion: string;
  /** the empty list's picture and lines, and its button, which adds as `add` does */
  empty: { picture: EmptyPicture; text: string; hint: string; action: string };
};

type Props<R> = {
  texts: SavedListTexts;
  onBack: () => void;
  records: readonly R[];
  /** the first load's state, shown while there is no record yet */
  status: LoadStatus;
  onRetry: () => void;
  /** a pull asks again; without `onRefresh` the list has no pull */
  refreshing?: boolean;
  onRefresh?: () => void;
  row: (record: R) => SavedRow;
  onSelect: (record: R) => void;
  onEdit: (record: R) => void;
  /** called once the customer confirmed the deletion */
  onDelete: (record: R) => void;
  onAdd: () => void;
};

/**
 * The customer's own records (addresses, invoice titles): each row with edit and delete, a deletion asked
 * for first, the first load's state or an empty state while there is no record, and an add button below.
 */
export function SavedRecordList<R extends { id: number | string }>(props: Props<R>) {
  const { texts, records, status, row, onAdd } = props;

  const askDelete = (record: R) =>
    Dialog.show({
      title: '操作确认',
      message: texts.deleteQuestion,
      dismissable: false,
      buttons: [
        { text: '删除', style: 'destructive', onPress: () => props.onDelete(record) },
        { text: '取消', style: 'cancel' },
      ],
    });

  const footer = (
    <Pressable
      style={styles.addBar}
      onPress={onAdd}
      accessibilityRole="button"
      accessibilityLabel={texts.add}
    >
      <Icon name="plus" color="#fff" size={20} />
      <Text style={styles.addText}>{texts.add}</Text>
    </Pressable>
  );

  return (
    <Page title={texts.title} onBack={props.onBack} footer={footer}>
      <FlatList
        refreshing={props.onRefresh ? props.refreshing : undefined}
        onRefresh={props.onRefresh}
        data={records}
        keyExtractor={(record, i) => `${record.id}-${i}`}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          status.phase === 'ready' ? (
            <EmptyState
              picture={texts.empty.picture}
              text={texts.empty.text}
              hint={texts.empty.hint}
              action={{ text: texts.empty.action, onPress: onAdd }}
            />
          ) : (
            <LoadView status={status} what={texts.what} onRetry={props.onRetry} />
          )
        }
        renderItem={({ item }) => {
          const shown = row(item);
          return (
            <View style={styles.row} testID={shown.testID}>
              <Pressable
                style={styles.body}
                onPress={() => props.onSelect(item)}
                accessibilityRole="button"
                accessibilityLabel={shown.label}
                accessibilityHint={shown.hint}
              >
                {shown.body}
              </Pressable>
              <Pressable
                style={styles.action}
                onPress={() => props.onEdit(item)}
                accessibilityRole="button"
                accessibilityLabel={shown.editLabel}
              >
                <Icon name="pencil" color={theme.primary} size={20} />
              </Pressable>
              <Pressable
                style={styles.action}
                onPress={() => askDelete(item)}
                accessibilityRole="button"
                accessibilityLabel={shown.deleteLabel}
              >
                <Icon name="bin" color={theme.danger} size={20} />
              </Pressable>
            </View>
          );
        }}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 16, flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.surface,
    marginTop: 10,
    marginHorizontal: 12,
    borderRadius: 10,
    paddingLeft: 16,
  },
  body: { flex: 1, paddingVertical: 12, minHeight: theme.touch + 12, justifyContent: 'center' },
  action: {
    width: theme.touch + 4,
    height: theme.touch + 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addBar: {
    height: 52,
    backgroundColor: theme.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { color: '#fff', fontSize: 17, marginLeft: 6, fontWeight: '600' },
});
