/*
 * Draws the landing screen of the food store: a wide carousel, a row of shortcut buttons, an ad
 * carousel and a grid of categories. On mount it sends three independent requests, and each answer
 * fills one state list. The lists start empty, so the page can draw before the backend replies and
 * fills in as answers arrive, in whatever order they come. Taps leave through the navigation and
 * change no state here.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation';
import { Backend } from '../../net/Backend';
import { WebPages } from '../../net/WebPages';
import { Carousel } from '../../ui/Carousel';
import { Icon, type IconName } from '../../ui/Icon';
import { Page } from '../../ui/Page';
import { theme } from '../../ui/theme';
import { pushScreen } from './foodNav';

/**
 * The fields are unknown because they come straight from the backend. The page's own code compares
 * or converts them with String before use, so a number or a missing field does not break the
 * drawing.
 */
type AlbumItem = { image_full_url?: unknown; click_type?: unknown; click_value?: unknown; title?: unknown };
type Cate = { icon_url?: unknown; name?: unknown };

/**
 * The gap calculation and the cell style both use this width, so a change here keeps the two in
 * step. A literal in either place would let rows wrap at the wrong cell.
 */
const CELL = 80;
const PER_ROW = 4;

/**
 * Anything but an array becomes an empty list, so a failed or odd answer draws nothing instead of
 * breaking the map calls below. The cast checks no element; it only tells the compiler which type
 * to assume.
 */
const asList = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export default function FoodHomePage({ navigation }: ScreenProps<'FoodHomePage'>) {
  const { width } = useWindowDimensions();
  const [cates, setCates] = useState<Cate[]>([]);
  const [top_slides, setTopSlides] = useState<AlbumItem[]>([]);
  const [ads, setAds] = useState<AlbumItem[]>([]);

  // The empty dependency list makes this load run on mount and not on later redraws. The three
  // callbacks share the one `open` flag, so a single cleanup silences them together.
  useEffect(() => {
    let open = true;
    // Categories sit one level deeper, under data.list, while both album answers carry their array
    // directly in data. The optional chaining turns a missing data into an empty grid.
    void Backend.post('m=cates&a=getList', [['group', '4']], (a) => open && setCates(asList(a.data?.list)));
    void Backend.post(
      'm=albums&a=get_content',
      [['short_name', 'userapp_tbn1']],
      (a) => open && setTopSlides(asList(a.data)),
    );
    // This uses the same endpoint as the top slides; only the short_name decides which album comes
    // back.
    void Backend.post(
      'm=albums&a=get_content',
      [['short_name', 'userapp_foodhome_ads1']],
      (a) => open && setAds(asList(a.data)),
    );
    // Nothing is cancelled here: a request still under way runs to its end, but its answer is
    // dropped because the callback finds `open` false.
    return () => {
      open = false;
    };
  }, []);

  // Both carousels use this handler. A slide whose click_type is not exactly 'goto_url' is a plain
  // picture and its tap does nothing. The title is converted to text, so null gives '' and the
  // number 7 gives '7'.
  const onClickSlides = (item: AlbumItem) => {
    if (item.click_type !== 'goto_url') return;
    navigation.push('WebPage', {
      title: item.title == null ? '' : String(item.title),
      url: String(item.click_value ?? ''),
    });
  };
  // The card's header and each category cell share this handler, and no category is passed along.
  const goCates = () => navigation.push('ShopSelectPage');

  // The label serves as button text, accessibility label and React key, so two entries must not
  // have the same one. The list is rebuilt on each render, which keeps its closures on the current
  // navigation object.
  const entries: { label: string; icon: IconName; onPress: () => void }[] = [
    {
      label: '服务政策',
      icon: 'shield',
      // The address is plain concatenation: the base from WebPages followed directly by the page's
      // key, with no separator added here.
      onPress: () =>
        navigation.push('WebPage', { title: '服务政策', url: WebPages.view_page + 'userapp_foodhome_page1' }),
    },
    {
      label: '服务范围',
      icon: 'pin',
      onPress: () =>
        navigation.push('WebPage', { title: '服务范围', url: WebPages.view_page + 'userapp_foodhome_page2' }),
    },
    { label: '推广中心', icon: 'gift', onPress: () => navigation.push('PromoCenterPage') },
    { label: '我的优惠券', icon: 'ticket', onPress: () => pushScreen(navigation, 'MyCouponsPage') },
  ];

  // Cells are 80 wide, four to a row; what is left is split into five equal gaps.
  const gap = Math.max(0, (width - CELL * PER_ROW) / (PER_ROW + 1));

  // The gap is used once as the grid's left padding and again as the right margin of each cell. At
  // a width of 375 it is (375 - 320) / 5 = 11, and 11 + 4 × (80 + 11) = 375, so four cells fill
  // the row and the fifth wraps. Below 320 the gap stays 0 and fewer cells fit in a row.
  return (
    <Page title="Tobrin西餐" onBack={() => navigation.goBack()}>
      <ScrollView>
        <Carousel
          slides={top_slides}
          width={width}
          height={width / 2}
          onPressSlide={onClickSlides}
          showDots
          testID="food-top-slides"
        />
        <View style={styles.entries}>
          {entries.map((e) => (
            <Pressable
              key={e.label}
              style={styles.entry}
              onPress={e.onPress}
              accessibilityRole="button"
              accessibilityLabel={e.label}
            >
              <View style={styles.entryIcon}>
                <Icon name={e.icon} color={theme.primary} size={26} />
              </View>
              <Text style={styles.entryText}>{e.label}</Text>
            </Pressable>
          ))}
        </View>
        <Carousel
          slides={ads}
          width={width}
          height={width * 0.3}
          onPressSlide={onClickSlides}
          showDots
          testID="food-ads"
        />
        <View style={styles.card}>
          <Pressable
            style={styles.cardHead}
            onPress={goCates}
            accessibilityRole="button"
            accessibilityLabel="西餐 更多"
          >
            <Text style={styles.cardTitle}>西餐</Text>
            <Text style={styles.more}> 更多&gt;&gt; </Text>
          </Pressable>
          <View style={[styles.grid, { paddingLeft: gap }]}>
            {cates.map((c, i) => (
              <Pressable
                key={i}
                style={[styles.cell, { marginRight: gap }]}
                onPress={goCates}
                accessibilityRole="button"
                accessibilityLabel={String(c.name ?? '')}
              >
                <Image
                  source={{ uri: String(c.icon_url ?? '') }}
                  style={styles.cellIcon}
                  resizeMode="contain"
                />
                <Text style={styles.cellText} numberOfLines={1}>
                  {String(c.name ?? '')}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
        <View style={styles.footer}>
          <Text style={styles.footerText}>© Kelvane 版权所有</Text>
          <Text style={styles.footerText}>阿里云提供云服务</Text>
        </View>
      </ScrollView>
    </Page>
  );
}

/**
 * The entries share their row evenly through flex: 1, whatever the screen width. The category grid
 * instead relies on flexWrap with a fixed cell width, so its rows break by themselves. The icon
 * circle is round because its radius, 23, is half of its 46 side.
 */
const styles = StyleSheet.create({
  entries: { flexDirection: 'row', backgroundColor: theme.surface, paddingVertical: 12 },
  entry: { flex: 1, alignItems: 'center', minHeight: theme.touch, paddingVertical: 4 },
  entryIcon: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: '#e8f1fc',
    alignItems: 'center',
    justifyContent: 'center',
  },
  entryText: { marginTop: 6, fontSize: 13, color: theme.text },
  card: { backgroundColor: theme.surface, marginTop: 10, paddingBottom: 8 },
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
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 10 },
  cell: { width: CELL, alignItems: 'center', marginBottom: 12, minHeight: theme.touch },
  cellIcon: { width: 48, height: 48, borderRadius: 8 },
  cellText: { marginTop: 6, fontSize: 13, color: theme.text },
  footer: { alignItems: 'center', paddingVertical: 20 },
  footerText: { fontSize: 12, color: theme.textMuted, lineHeight: 18 },
});
