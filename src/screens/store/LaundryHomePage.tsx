/*
 * Draws the laundry store's landing screen and opens the goods picker from its category cards.
 * Four requests start on mount; the top slides are applied immediately and the rest as
 * low-priority transitions. Two flags hold back the cards and the footer until the lists they
 * depend on have arrived. Information entries and slides lead to web pages, while the cards lead
 * to the picker with a business type and sometimes a coupon type.
 */
import React, { startTransition, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation';
import { Backend } from '../../net/Backend';
import type { EarlyRequest } from '../../net/pageEarly';
import { WebPages } from '../../net/WebPages';
import { Carousel } from '../../ui/Carousel';
import type { IconName } from '../../ui/Icon';
import { Page } from '../../ui/Page';
import { theme } from '../../ui/theme';
import { LaundryLogo } from './LaundryLogo';
import { earlyTopSlides, fetchGoodsEarly, LAUNDRY_HOME } from './laundryEarly';
import { cellGap } from './laundryRules';
import { asList, slidePage, type AlbumItem } from './storefront';
import { CateCard, EntryRow, StoreFooter, type CardLook, type Cate } from './StorefrontParts';

const CARD_LOOK: CardLook = { icon: 52, iconRadius: 10, gridTop: 12, bottom: 4 };

/**
 * Each key is appended to WebPages.view_page to form the address, and the label doubles as the
 * title of the opened page.
 */
const INFO: { label: string; key: string; icon: IconName }[] = [
  { label: '服务政策', key: 'userapp_washhome_page1', icon: 'shield' },
  { label: '服务范围', key: 'userapp_washhome_page2', icon: 'pin' },
  { label: '服务流程', key: 'userappuserapp_washhome_tab3', icon: 'list' },
  { label: '洗护中心', key: 'userapp_washhome_washcenter', icon: 'home' },
];

export default function LaundryHomePage({ navigation }: ScreenProps<'LaundryHomePage'>) {
  const { width } = useWindowDimensions();
  const [wash, setWash] = useState<Cate[]>([]);
  const [care, setCare] = useState<Cate[]>([]);
  // The function form calls earlyTopSlides on the first render only. Whatever it already holds can
  // be drawn straight away, and the answer to the top request below then replaces it.
  const [top_slides, setTopSlides] = useState<AlbumItem[]>(() => asList(earlyTopSlides()));
  const [ads, setAds] = useState<AlbumItem[]>([]);
  // A card shows once its own list and the lists above it are in: shown before them, it would jump down
  // when they come. The footer waits for both.
  const [wash_settled, setWashSettled] = useState(false);
  // This flag has no effect by itself: if the care list arrives first, its card still waits for
  // wash_settled.
  const [care_settled, setCareSettled] = useState(false);

  useEffect(() => {
    let open = true;
    // Returns the promise of the request, so that the callers below can chain the settled flags
    // onto it. `pick` hides the difference between answers that wrap their array in `list` and
    // those that are the array.
    const load = (
      { path, form }: EarlyRequest,
      set: (v: never[]) => void,
      pick: (d: any) => unknown,
      atOnce = false,
    ) =>
      Backend.post(path, form, (a) => {
        // The requests are not cancelled when the screen closes, so answers that come later are
        // ignored here.
        if (!open) return;
        // The top carousel, the screen's largest picture, is drawn at once; the other lists render in
        // slices after it, so that a slow phone keeps answering taps meanwhile.
        if (atOnce) set(asList(pick(a.data)));
        else startTransition(() => set(asList(pick(a.data))));
      });
    // The flag is set in a transition, like the list it belongs to, so it does not overtake that
    // list as a more urgent update.
    const settle = (set: (v: boolean) => void) => () => open && startTransition(() => set(true));
    void load(LAUNDRY_HOME.wash, setWash, (d) => d?.list).then(settle(setWashSettled));
    void load(LAUNDRY_HOME.care, setCare, (d) => d?.list).then(settle(setCareSettled));
    // The final true selects the immediate update; the other three calls leave it out and go
    // through a transition.
    void load(LAUNDRY_HOME.top, setTopSlides, (d) => d, true);
    void load(LAUNDRY_HOME.ads, setAds, (d) => d);
    return () => {
      open = false;
    };
  }, []);

  // slidePage decides whether a slide leads anywhere; without a page from it the tap does nothing.
  const onClickSlides = (item: AlbumItem) => {
    const page = slidePage(item);
    if (page) navigation.push('WebPage', page);
  };
  // A category opens its own business's picker, coupons included.
  const openPicker = (datatype: 1 | 3, coupontype?: 1 | 3) => {
    // This comes before the push, so the goods request need not wait for the picker to mount.
    fetchGoodsEarly(datatype);
    // A truthiness test is enough because coupontype is 1, 3 or undefined. When it is missing the
    // key is left out, which the picker treats as no coupon type.
    navigation.push('LaundryGoodsPage', coupontype ? { datatype, coupontype } : { datatype });
  };

  const gap = cellGap(width);
  // The header opens the picker without a coupon type, while a category passes its datatype as
  // both values. In the care card a category gives { datatype: 3, coupontype: 3 } and the header
  // gives { datatype: 3 }.
  const render_card = (title: string, cates: Cate[], datatype: 1 | 3) => (
    <CateCard
      title={title}
      cates={cates}
      gap={gap}
      look={CARD_LOOK}
      onMore={() => openPicker(datatype)}
      onCate={() => openPicker(datatype, datatype)}
    />
  );
  const info = INFO.map((e) => ({
    label: e.label,
    icon: e.icon,
    onPress: () => navigation.push('WebPage', { title: e.label, url: WebPages.view_page + e.key }),
  }));

  // Carousel heights follow the window width: at 360 the top one is 180 high and the ads 108. Both
  // are fixed before any slide loads, so arriving pictures do not move the content below.
  return (
    <Page title="Varnel洗衣" titleView={<LaundryLogo />} onBack={() => navigation.goBack()}>
      <ScrollView>
        <Carousel
          slides={top_slides}
          width={width}
          height={width / 2}
          onPressSlide={onClickSlides}
          showDots
          testID="wash-top-slides"
        />
        <View style={styles.slogans}>
          {['专业清洁流程', '便捷上门取送', '细心呵护衣物'].map((s) => (
            <Text key={s} style={styles.slogan}>
              {s}
            </Text>
          ))}
        </View>
        <EntryRow entries={info} circle={44} style={styles.info} />
        <Carousel
          slides={ads}
          width={width}
          height={width * 0.3}
          onPressSlide={onClickSlides}
          showDots
          testID="wash-ads"
        />
        {wash_settled && render_card('洗衣服务分类', wash, 1)}
        {wash_settled && care_settled && (
          <>
            {render_card('奢侈精品养护', care, 3)}
            <StoreFooter owner="© Kelvane 平台 版权所有" />
          </>
        )}
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  slogans: { flexDirection: 'row', backgroundColor: theme.surface, paddingVertical: 8 },
  slogan: { flex: 1, textAlign: 'center', fontSize: 12, color: theme.primary },
  info: {
    flexDirection: 'row',
    backgroundColor: theme.surface,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.border,
    marginBottom: 10,
  },
});
