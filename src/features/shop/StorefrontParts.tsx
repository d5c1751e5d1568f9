/*
 * Draws the parts of a storefront page from props alone: entries and categories come in as lists,
 * and taps go back through callbacks. Sizes that differ between storefronts are parameters, while
 * colours, text styles and the cell width are fixed here. The caller also decides the gap between
 * cells, so fitting a row to the screen is its job.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { DataOf } from '@/net/api/call';
import type { cates } from '@/net/api/cates';
import { Icon, type IconName } from '@/ui/Icon';
import { theme } from '@/ui/theme';
import { CELL } from './laundryRules';

// Sections both storefronts draw: the row of round entries, the category card and the footer. Each
// storefront keeps its own sizes.

/** A storefront category as the category list sends it. */
export type Cate = DataOf<ReturnType<typeof cates.getList>>[number];
/**
 * The label doubles as the React key, so labels within one row must differ.
 */
export type Entry = { label: string; icon: IconName; onPress: () => void };

/** Round icon buttons side by side, each with its label under it; the glyph sits 10 inside the circle. */
export function EntryRow({
  entries,
  circle,
  style,
}: {
  entries: Entry[];
  circle: number;
  /**
   * Has to set the row direction itself: nothing here does, and in a column the entries' flex: 1
   * would divide the height instead of the width.
   */
  style: StyleProp<ViewStyle>;
}) {
  // Half the width as radius makes the circle. With circle = 50 the radius is 25 and the icon is
  // 50 - 20 = 30 wide, so circle must be larger than 20.
  const round = { width: circle, height: circle, borderRadius: circle / 2 };
  return (
    <View style={style}>
      {entries.map((e) => (
        <Pressable
          key={e.label}
          style={styles.entry}
          onPress={e.onPress}
          accessibilityRole="button"
          accessibilityLabel={e.label}
        >
          <View style={[styles.entryIcon, round]}>
            <Icon name={e.icon} color={theme.primary} size={circle - 20} />
          </View>
          <Text style={styles.entryText}>{e.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * `icon` is the side of the square picture, `gridTop` the space above the first row and `bottom`
 * the card's own padding. Cells add a margin of 12 below themselves, so a `bottom` of 8 leaves 20
 * under the last row.
 */
export type CardLook = { icon: number; iconRadius: number; gridTop: number; bottom: number };

/** A titled card with "更多>>" and its categories in a grid of cells `gap` apart. */
export function CateCard({
  title,
  cates,
  gap,
  look,
  onMore,
  onCate,
}: {
  title: string;
  cates: Cate[];
  /**
   * Used once before the first cell and once after each cell, so a row of 4 needs 4 × CELL + 5 ×
   * gap. A gap even slightly too large for the width pushes the last cell onto the next line.
   */
  gap: number;
  look: CardLook;
  onMore: () => void;
  /** a category opens the picker or menu at its section */
  onCate: (cate: Cate) => void;
}) {
  // Cells are keyed by index, so categories with equal names do not clash. The whole head row
  // opens "更多", not just the small text at its right.
  return (
    <View style={[styles.card, { paddingBottom: look.bottom }]}>
      <Pressable
        style={styles.cardHead}
        onPress={onMore}
        accessibilityRole="button"
        accessibilityLabel={`${title} 更多`}
      >
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.more}> 更多&gt;&gt; </Text>
      </Pressable>
      <View style={[styles.grid, { paddingLeft: gap, paddingTop: look.gridTop }]}>
        {cates.map((c, i) => (
          <Pressable
            key={i}
            style={[styles.cell, { marginRight: gap }]}
            onPress={() => onCate(c)}
            accessibilityRole="button"
            accessibilityLabel={c.name}
          >
            <Image
              source={{ uri: c.icon_url }}
              style={{ width: look.icon, height: look.icon, borderRadius: look.iconRadius }}
              resizeMode="contain"
            />
            <Text style={styles.cellText} numberOfLines={1}>
              {c.name}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

export function StoreFooter({ owner }: { owner: string }) {
  return (
    <View style={styles.footer}>
      <Text style={styles.footerText}>{owner}</Text>
      <Text style={styles.footerText}>阿里云提供云服务</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { flex: 1, alignItems: 'center', minHeight: theme.touch, paddingVertical: 4 },
  entryIcon: { backgroundColor: '#e8f1fc', alignItems: 'center', justifyContent: 'center' },
  entryText: { marginTop: 6, fontSize: 13, color: theme.text },
  card: { backgroundColor: theme.surface, marginTop: 10 },
  cardHead: {
    minHeight: theme.touch,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  cardTitle: { fontSize: 16, fontWeight: '600', color: theme.text },
  more: { fontSize: 13, color: theme.textMuted },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: CELL, alignItems: 'center', marginBottom: 12, minHeight: theme.touch },
  cellText: { marginTop: 6, fontSize: 13, color: theme.text },
  footer: { alignItems: 'center', paddingVertical: 20 },
  footerText: { fontSize: 12, color: theme.textMuted, lineHeight: 18 },
});
