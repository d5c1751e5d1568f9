import React, { useMemo, useRef, useState } from 'react';
import { ScrollView, SectionList, StyleSheet, View } from 'react-native';

import { theme } from '@/ui/theme';
import type { GoodsRecord } from '@/features/shop/basket';
import { paneLayout, sectionAt, sectionTops } from '@/features/shop/laundryPanes';
import { SectionHeader, SectionNames } from '@/features/shop/PaneParts';

const TAP_HOLD_MS = 400;
const sinceEpoch = () => Date.now();

export type GoodsSection = { section: string; data: GoodsRecord[] };

type Props = {
  sections: GoodsSection[];
  renderRow: (record: GoodsRecord) => React.ReactElement;
  /** the section to open at (a storefront category or advert names it) */
  initialSection?: string;
};

/**
 * Section names down a narrow left pane; the goods of all sections under pinned headers on the right.
 * The right pane draws only what is near the screen, so a long catalogue opens as fast as a short one.
 */
export function LaundryPanes({ sections, renderRow, initialSection }: Props) {
  const right = useRef<SectionList<GoodsRecord, GoodsSection>>(null);
  const sizes = useMemo(() => sections.map((s) => s.data.length), [sections]);
  const tops = useMemo(() => sectionTops(sizes), [sizes]);
  const [current, setCurrent] = useState(0);
  // The scroll a tap on a name causes (one event or a few) keeps that name marked, even where the
  // list's end stops it short of the section.
  const tappedAt = useRef(0);

  const goSection = (sectionIndex: number) => {
    if (!sections[sectionIndex]?.data.length) return;
    // Item 0 of a section list location is the section's header: putting it at the top leaves the header's
    // 30 units above the first row, so the pinned header does not cover it.
    tappedAt.current = sinceEpoch();
    setCurrent(sectionIndex);
    right.current?.scrollToLocation({ sectionIndex, itemIndex: 0, viewOffset: 0, animated: false });
  };

  // Opened at a section: go there once the goods are drawn.
  const opened = useRef(false);
  const openAtSection = () => {
    if (opened.current || !initialSection) return;
    const at = sections.findIndex((s) => s.section === initialSection);
    if (at < 0 || !sections[at].data.length) return;
    opened.current = true;
    goSection(at);
  };

  return (
    <View style={styles.panes}>
      <View style={styles.leftPane}>
        <ScrollView style={styles.fill}>
          <SectionNames sections={sections} onPick={goSection} current={current} />
        </ScrollView>
      </View>
      <View style={styles.rightPane}>
        <SectionList
          ref={right}
          style={styles.fill}
          sections={sections}
          keyExtractor={(record, k) => `${String(record.id)}-${k}`}
          renderItem={({ item }) => renderRow(item)}
          renderSectionHeader={({ section }) => <SectionHeader title={section.section} />}
          stickySectionHeadersEnabled
          getItemLayout={(_data, index) => paneLayout(sizes, index)}
          // A scroll that cannot be done yet is dropped.
          onScrollToIndexFailed={() => undefined}
          onContentSizeChange={openAtSection}
          onScroll={(e) => {
            if (sinceEpoch() - tappedAt.current >= TAP_HOLD_MS) {
              setCurrent(sectionAt(tops, e.nativeEvent.contentOffset.y));
            }
          }}
          scrollEventThrottle={32}
          initialNumToRender={10}
          windowSize={5}
          testID="laundry-right"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panes: { flex: 1, flexDirection: 'row' },
  leftPane: { flex: 1, backgroundColor: theme.background },
  rightPane: { flex: 3, backgroundColor: theme.surface },
  fill: { flex: 1 },
});
