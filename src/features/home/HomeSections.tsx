/*
 * Draws the building blocks of a home screen: a logo, two title bar buttons, two layouts of
 * tappable entries, a list of large picture cards and a footer. The components hold no state and
 * load nothing; data comes in as props, and taps go out through the callbacks the caller passes.
 * Both entry layouts take the same Entry shape, but only the row of four draws its badges. Some
 * numbers in the style sheet at the end depend on icon sizes and widths in the markup, so the two
 * have to change together.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Rect, Text as SvgText } from '@/ui/svg';

import { badgeText } from '@/ui/badgeText';
import { CountBadge } from '@/ui/CountBadge';
import { Icon, IconTile, type IconName } from '@/ui/Icon';
import { theme } from '@/ui/theme';
import type { SlideRecord } from './homeRules';

/**
 * Shared by the letter and the word of the logo, so that both keep the same typeface.
 */
const SANS = 'Helvetica Neue, Roboto, Arial, sans-serif';

/** The platform's logo for the title bar. */
export function Logo() {
  // The viewBox equals width and height, so one drawing unit is one layout unit. The square spans
  // x 0 to 24 and the letter is anchored by its middle at x 12, which centres it; the word starts
  // at x 30, 6 units to the right of the square.
  return (
    <Svg width={112} height={30} viewBox="0 0 112 30" accessibilityElementsHidden>
      <Rect x="0" y="3" width="24" height="24" rx="7" fill="#fff" />
      <SvgText
        x="12"
        y="21"
        fontSize="17"
        fontWeight="700"
        fontFamily={SANS}
        fill={theme.primary}
        textAnchor="middle"
      >
        K
      </SvgText>
      <SvgText x="30" y="21.5" fontSize="18" fontWeight="700" fontFamily={SANS} fill="#fff">
        Kelvane
      </SvgText>
    </Svg>
  );
}

/**
 * Expects the parts of the place separated by single spaces. Each space left after trimming
 * becomes a line break, so "北京市 东城区" is drawn on two lines while the spoken label keeps it on one.
 * Empty text leaves just the pin, and the label falls back to the bare prefix without a trailing
 * space.
 */
export function LocationButton({ text, onPress }: { text: string; onPress: () => void }) {
  // The testID gives tests a fixed handle, because the spoken label changes with the text.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text ? `当前位置 ${text}` : '当前位置'}
      style={styles.location}
      hitSlop={4}
      testID="home-location"
    >
      <Icon name="pin" color="#fff" size={16} />
      {/* city over district, so that both fit beside the logo */}
      <Text style={styles.locationText} numberOfLines={2}>
        {text.trim().split(' ').join('\n')}
      </Text>
    </Pressable>
  );
}

/**
 * Touches up to 4 units outside the drawn box still count, on top of the minimum height taken from
 * theme.touch.
 */
export function ServiceButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="客服"
      style={styles.service}
      hitSlop={4}
    >
      <Icon name="phone" color="#fff" size={17} />
      <Text style={styles.serviceText}>客服</Text>
    </Pressable>
  );
}

/**
 * The label doubles as the React key, so it must be unique within one list, and in FunctionRow it
 * also forms the badge's testID, such as badge-我的消息. The badge is unknown here because badgeText
 * decides while drawing whether there is something to show; EntryGrid ignores it.
 */
export type Entry = { label: string; glyph: IconName; color: string; onPress: () => void; badge?: unknown };

/** Two rows of two: icon with its label to the right. */
export function EntryGrid({ entries }: { entries: Entry[] }) {
  // The rows come from the style alone: a cell takes 50% of the width, so the third entry wraps to
  // a second row. More than four entries would simply add rows.
  return (
    <View style={styles.grid}>
      {entries.map((e) => (
        <Pressable
          key={e.label}
          onPress={e.onPress}
          accessibilityRole="button"
          accessibilityLabel={e.label}
          style={({ pressed }) => [styles.gridCell, pressed && styles.pressed]}
        >
          <IconTile name={e.glyph} background={e.color} size={40} />
          <Text style={styles.gridLabel}>{e.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** Four icons side by side with their labels below; a count badge where given. */
export function FunctionRow({ entries }: { entries: Entry[] }) {
  // When badgeText gives null, no badge layer is drawn. Otherwise the layer spans the cell from
  // top 4, the same as the button's vertical padding, and centres a 44 by 44 anchor over the 44
  // unit icon. The badge's offsets are thus measured from the icon's corner, whatever the cell's
  // width. The layer and anchor are box-none, so touches on their empty area reach the button
  // beneath.
  return (
    <View style={styles.functions}>
      {entries.map((e) => (
        <View key={e.label} style={styles.functionCell}>
          <Pressable
            onPress={e.onPress}
            accessibilityRole="button"
            accessibilityLabel={e.label}
            style={({ pressed }) => [styles.function, pressed && styles.pressed]}
          >
            <IconTile name={e.glyph} background={e.color} size={44} />
            <Text style={styles.functionLabel}>{e.label}</Text>
          </Pressable>
          {/* beside the button, not inside it, so that the button's name stays its label */}
          {badgeText(e.badge) !== null ? (
            <View style={styles.badgeLayer}>
              <View style={styles.badgeAnchor}>
                <View style={styles.badge}>
                  <CountBadge count={e.badge} testID={`badge-${e.label}`} />
                </View>
              </View>
            </View>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Draws one card per slide under a heading that stays even when the list is empty. A press hands
 * the whole slide back, and the caller decides where it leads. A missing title or image address
 * becomes an empty string, so an incomplete slide still gets its card.
 */
export function HotCards({
  cards,
  width,
  onPress,
}: {
  /**
   * Keyed by position, so two slides with equal content do not clash.
   */
  cards: SlideRecord[];
  /**
   * Width of the whole section, with the cards' side margins included.
   */
  width: number;
  onPress: (c: SlideRecord) => void;
}) {
  // Takes off the card style's horizontal margin of 10 on either side; a change there needs the
  // same change here. The picture is half as high as it is wide: a width of 375 gives 355 by
  // 177.5.
  const w = width - 20;
  return (
    <View style={styles.hot}>
      <Text style={styles.hotHeading} accessibilityRole="header">
        热门推荐
      </Text>
      {cards.map((card, i) => (
        <Pressable
          key={i}
          onPress={() => onPress(card)}
          accessibilityRole="button"
          accessibilityLabel={String(card.title ?? '')}
          style={styles.card}
        >
          <Image
            source={{ uri: String(card.image_full_url ?? '') }}
            style={{ width: w, height: w / 2, borderRadius: 8 }}
            resizeMode="cover"
          />
          <Text style={styles.cardTitle}>{String(card.title ?? '')}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export function Footer() {
  return (
    <View style={styles.footer}>
      <Text style={styles.footerText}>© 2026 Kelvane 本地生活服务平台 版权所有</Text>
      <Text style={styles.footerText}>阿里云提供云服务</Text>
    </View>
  );
}

/**
 * In the style arrays above, pressed comes after the base style, so its background wins while a
 * finger is down. The location text may shrink, which keeps a long place name inside the button's
 * maxWidth of 96.
 */
const styles = StyleSheet.create({
  location: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: theme.touch,
    maxWidth: 96,
    paddingLeft: 8,
  },
  locationText: { color: '#fff', fontSize: 11, lineHeight: 14, marginLeft: 2, flexShrink: 1 },
  service: { flexDirection: 'row', alignItems: 'center', minHeight: theme.touch, paddingHorizontal: 10 },
  serviceText: { color: '#fff', fontSize: 14, marginLeft: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: theme.surface, paddingVertical: 6 },
  gridCell: {
    width: '50%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 12,
    minHeight: 60,
  },
  gridLabel: { marginLeft: 12, fontSize: 16, color: theme.text, fontWeight: '500' },
  pressed: { backgroundColor: '#f2f3f5' },
  functions: { flexDirection: 'row', backgroundColor: theme.surface, paddingVertical: 14 },
  functionCell: { flex: 1 },
  function: { flex: 1, alignItems: 'center', paddingVertical: 4 },
  badgeLayer: {
    position: 'absolute',
    top: 4,
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  badgeAnchor: { width: 44, height: 44, pointerEvents: 'box-none' },
  functionLabel: { marginTop: 8, fontSize: 13, color: theme.text },
  badge: { position: 'absolute', top: -6, right: -10 },
  hot: { marginTop: 10, backgroundColor: theme.surface, paddingBottom: 6 },
  hotHeading: {
    fontSize: 16,
    fontWeight: '600',
    color: theme.text,
    paddingHorizontal: 12,
    paddingTop: 14,
    paddingBottom: 6,
  },
  card: { marginHorizontal: 10, marginTop: 8, marginBottom: 6 },
  cardTitle: { textAlign: 'center', marginTop: 8, fontSize: 14, color: theme.textSecondary },
  footer: { alignItems: 'center', paddingVertical: 20 },
  footerText: { fontSize: 12, color: theme.textMuted, lineHeight: 20 },
});
