/*
 * Shows a two-pane menu in which picking a name on the left jumps the right pane to that section.
 * All sections are rendered in one scroll view, and each block of rows reports its position on
 * layout for later jumps. The positions sit in a ref, so recording them causes no redraw.
 */
import React, { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { theme } from '../../ui/theme';
import type { GoodsRecord } from './basket';
import { HEADER_HEIGHT } from './laundryPanes';
import { SectionHeader, SectionNames } from './PaneParts';

export type MenuSection = { section: string; data: GoodsRecord[] };

type Props = {
  sections: MenuSection[];
  renderRow: (record: GoodsRecord) => React.ReactNode;
};

/** Section names down a narrow left pane; the dishes of all sections under pinned headers on the right. */
export function MenuPanes({ sections, renderRow }: Props) {
  const right = useRef<ScrollView>(null);
  // Where each section's rows start, once laid out.
  const rowsAt = useRef(new Map<number, number>());

  const goSection = (index: number) => {
    const y = rowsAt.current.get(index);
    // Not laid out yet: the tap is dropped.
    if (y === undefined) return;
    // The pinned header covers the top HEADER_HEIGHT of the pane, so the target lies that much
    // above the rows. Rows starting at 540 give a scroll to 510, which leaves the first row just
    // below its header.
    right.current?.scrollTo({ y: Math.max(0, y - HEADER_HEIGHT), animated: false });
  };

  // Headers and row blocks must alternate strictly: section i has its header at child 2i and its
  // rows at 2i + 1. stickyHeaderIndices relies on this, so an extra child would pin the wrong
  // element.
  const children: React.ReactNode[] = [];
  sections.forEach((s, i) => {
    children.push(<SectionHeader key={`h${i}`} title={s.section} />);
    children.push(
      <View key={`r${i}`} onLayout={(e) => rowsAt.current.set(i, e.nativeEvent.layout.y)}>
        {s.data.map((record, k) => (
          <React.Fragment key={`${String(record.id)}-${k}`}>{renderRow(record)}</React.Fragment>
        ))}
      </View>,
    );
  });

  return (
    <View style={styles.panes}>
      <ScrollView style={styles.left}>
        <SectionNames sections={sections} onPick={goSection} />
      </ScrollView>
      <ScrollView
        ref={right}
        style={styles.right}
        stickyHeaderIndices={sections.map((_, i) => i * 2)}
        testID="menu-right"
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panes: { flex: 1, flexDirection: 'row' },
  left: { width: '25%', flexGrow: 0, backgroundColor: theme.background },
  right: { width: '75%', flexGrow: 0, backgroundColor: theme.surface },
});
