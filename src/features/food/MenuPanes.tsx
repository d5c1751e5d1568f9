import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';

import { theme } from '@/ui/theme';
import type { GoodsRecord } from '@/features/shop/basket';
import { HEADER_HEIGHT, sectionAt } from '@/features/shop/laundryPanes';
import { SectionHeader, SectionNames } from '@/features/shop/PaneParts';

const TAP_HOLD_MS = 400;
const sinceEpoch = () => Date.now();

export type MenuSection = { section: string; data: GoodsRecord[] };

type Props = {
  sections: MenuSection[];
  renderRow: (record: GoodsRecord) => React.ReactNode;
  /** the section to open at (a storefront category or advert names it) */
  initialSection?: string;
};

/** Section names down a narrow left pane; the dishes of all sections under pinned headers on the right. */
export function MenuPanes({ sections, renderRow, initialSection }: Props) {
  const right = useRef<ScrollViewInstance>(null);
  // Where each section's rows start, once laid out.
  const rowsAt = useRef(new Map<number, number>());
  const [current, setCurrent] = useState(0);
  // The scroll a tap on a name causes (one event or a few) keeps that name marked, even where the
  // list's end stops it short of the section.
  const tappedAt = useRef(0);
  const onScroll = (y: number) => {
    if (sinceEpoch() - tappedAt.current < TAP_HOLD_MS) return;
    const tops = sections.map((_, i) => {
      const rows = rowsAt.current.get(i);
      return rows === undefined ? undefined : rows - HEADER_HEIGHT;
    });
    setCurrent(sectionAt(tops, y));
  };

  const opened = useRef(false);

  const goSection = (index: number) => {
    const y = rowsAt.current.get(index);
    // Not laid out yet: the tap is dropped.
    if (y === undefined) return;
    tappedAt.current = sinceEpoch();
    setCurrent(index);
    right.current?.scrollTo({ y: Math.max(0, y - HEADER_HEIGHT), animated: false });
  };

  const children: React.ReactNode[] = [];
  sections.forEach((s, i) => {
    children.push(<SectionHeader key={`h${i}`} title={s.section} />);
    children.push(
      <View
        key={`r${i}`}
        onLayout={(e) => {
          rowsAt.current.set(i, e.nativeEvent.layout.y);
          // Opened at a section: go there once its rows have their place.
          if (!opened.current && initialSection && s.section === initialSection) {
            opened.current = true;
            goSection(i);
          }
        }}
      >
        {s.data.map((record, k) => (
          <React.Fragment key={`${String(record.id)}-${k}`}>{renderRow(record)}</React.Fragment>
        ))}
      </View>,
    );
  });

  return (
    <View style={styles.panes}>
      <ScrollView style={styles.left}>
        <SectionNames sections={sections} onPick={goSection} current={current} />
      </ScrollView>
      <ScrollView
        ref={right}
        style={styles.right}
        stickyHeaderIndices={sections.map((_, i) => i * 2)}
        testID="menu-right"
        onScroll={(e) => onScroll(e.nativeEvent.contentOffset.y)}
        scrollEventThrottle={32}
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
