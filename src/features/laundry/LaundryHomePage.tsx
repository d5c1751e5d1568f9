import React, { startTransition, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation';
import { Backend } from '@/net/Backend';
import type { Call } from '@/net/api/call';
import { WebPages } from '@/net/WebPages';
import { Carousel } from '@/ui/Carousel';
import { allOf, LoadView, useLoadStatus } from '@/ui/LoadState';
import type { IconName } from '@/ui/Icon';
import { Page } from '@/ui/Page';
import { theme } from '@/ui/theme';
import { LaundryLogo } from './LaundryLogo';
import { earlyTopSlides, fetchGoodsEarly, LAUNDRY_HOME } from './laundryEarly';
import { cellGap } from '@/features/shop/laundryRules';
import { loginStatus } from '@/features/shop/picker';
import { openSlideTarget } from '@/features/home/homeNav';
import { slideTarget } from '@/features/home/homeRules';
import { asList, type AlbumItem } from '@/features/shop/storefront';
import { CateCard, EntryRow, StoreFooter, type CardLook, type Cate } from '@/features/shop/StorefrontParts';

const CARD_LOOK: CardLook = { icon: 52, iconRadius: 10, gridTop: 12, bottom: 4 };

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
  const [top_slides, setTopSlides] = useState<AlbumItem[]>(() => asList(earlyTopSlides()));
  const [ads, setAds] = useState<AlbumItem[]>([]);
  // A card shows once its own list and the lists above it are in: shown before them, it would jump down
  // when they come. The footer waits for both.
  const [wash_settled, setWashSettled] = useState(false);
  const [care_settled, setCareSettled] = useState(false);
  // The categories are what the storefront leads to: without them it says what failed.
  const { status, track } = useLoadStatus();
  const alive = useRef(true);

  const load = (
    { path, form }: Call<unknown>,
    set: (v: never[]) => void,
    pick: (d: any) => unknown,
    atOnce = false,
    quiet = false,
  ) =>
    Backend.load(
      path,
      form,
      (a) => {
        if (!alive.current) return;
        // The top carousel, the screen's largest picture, is drawn at once; the other lists render in
        // slices after it, so that a slow phone keeps answering taps meanwhile.
        if (atOnce) set(asList(pick(a.data)));
        else startTransition(() => set(asList(pick(a.data))));
      },
      undefined,
      { quiet },
    );
  const loadCates = () => {
    const settle = (set: (v: boolean) => void) => () => alive.current && startTransition(() => set(true));
    return track((quiet) => {
      const wash = load(LAUNDRY_HOME.wash, setWash, (d) => d?.list, false, quiet);
      const care = load(LAUNDRY_HOME.care, setCare, (d) => d?.list, false, quiet);
      void wash.finally(settle(setWashSettled));
      void care.finally(settle(setCareSettled));
      return Promise.all([wash, care]).then(allOf);
    });
  };

  useEffect(() => {
    alive.current = true;
    void loadCates();
    void load(LAUNDRY_HOME.top, setTopSlides, (d) => d, true);
    void load(LAUNDRY_HOME.ads, setAds, (d) => d);
    return () => {
      alive.current = false;
    };
    // Asked once when the storefront opens; a failed list is asked again by its retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A slide leads to a page, or to a screen of the app (a picker or the menu at a section).
  const onClickSlides = (item: AlbumItem) =>
    void loginStatus().then((login) => openSlideTarget(navigation, slideTarget(item), login === 'true'));
  // A category opens its own business's picker, coupons included.
  const openPicker = (datatype: 1 | 3, cate?: Cate) => {
    fetchGoodsEarly(datatype);
    const section = cate?.section ? String(cate.section) : '';
    navigation.push(
      'LaundryGoodsPage',
      cate ? { datatype, coupontype: datatype, ...(section ? { section } : {}) } : { datatype },
    );
  };

  const gap = cellGap(width);
  const render_card = (title: string, cates: Cate[], datatype: 1 | 3) => (
    <CateCard
      title={title}
      cates={cates}
      gap={gap}
      look={CARD_LOOK}
      onMore={() => openPicker(datatype)}
      onCate={(cate) => openPicker(datatype, cate)}
    />
  );
  const info = INFO.map((e) => ({
    label: e.label,
    icon: e.icon,
    onPress: () => navigation.push('WebPage', { title: e.label, url: WebPages.view_page + e.key }),
  }));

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
        {status.phase === 'failed' ? (
          <LoadView status={status} what="洗衣服务分类" onRetry={() => void loadCates()} />
        ) : (
          <>
            {wash_settled && render_card('洗衣服务分类', wash, 1)}
            {wash_settled && care_settled && (
              <>
                {render_card('奢侈精品养护', care, 3)}
                <StoreFooter owner="© Kelvane 平台 版权所有" />
              </>
            )}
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
