import React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import type { ScreenProps } from '@/app/navigation';
import { useQuery } from '@/app/useQuery';
import { albums } from '@/net/api/albums';
import { cates as catesApi } from '@/net/api/cates';
import { WebPages } from '@/net/WebPages';
import { Carousel } from '@/ui/Carousel';
import { LoadView } from '@/ui/LoadState';
import { Page } from '@/ui/Page';
import { theme } from '@/ui/theme';
import { pushScreen } from './foodNav';
import { cellGap } from '@/features/shop/laundryRules';
import { loginStatus } from '@/features/shop/picker';
import { openSlideTarget } from '@/features/home/homeNav';
import { slideTarget } from '@/features/home/homeRules';
import type { AlbumItem } from '@/features/shop/storefront';
import {
  CateCard,
  EntryRow,
  StoreFooter,
  type CardLook,
  type Cate,
  type Entry,
} from '@/features/shop/StorefrontParts';

const NO_CATES: Cate[] = [];
const NO_SLIDES: AlbumItem[] = [];

const CARD_LOOK: CardLook = { icon: 48, iconRadius: 8, gridTop: 10, bottom: 8 };

export default function FoodHomePage({ navigation }: ScreenProps<'FoodHomePage'>) {
  const { width } = useWindowDimensions();
  // Asked once when the storefront opens. The menu's categories are what it leads to: without them it
  // says what failed; an album's failure is told in a toast.
  const cates = useQuery(catesApi.getList(4), { focus: false });
  const top = useQuery(albums.get_content('userapp_tbn1'), { focus: false, toastFirst: true });
  const ads = useQuery(albums.get_content('userapp_foodhome_ads1'), {
    focus: false,
    toastFirst: true,
  });

  // A slide leads to a page, or to a screen of the app (a picker or the menu at a section).
  const onClickSlides = (item: AlbumItem) =>
    void loginStatus().then((login) => openSlideTarget(navigation, slideTarget(item), login === 'true'));
  const goCates = () => navigation.push('ShopSelectPage');
  // A category opens the chosen shop's menu at its section.
  const goCate = (cate: Cate) =>
    cate.section ? navigation.push('ShopSelectPage', { section: cate.section }) : goCates();

  const entries: Entry[] = [
    {
      label: '服务政策',
      icon: 'shield',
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
  const gap = cellGap(width);

  return (
    <Page title="Tobrin西餐" onBack={() => navigation.goBack()}>
      <ScrollView>
        <Carousel
          slides={top.data ?? NO_SLIDES}
          width={width}
          height={width / 2}
          onPressSlide={onClickSlides}
          showDots
          testID="food-top-slides"
        />
        <EntryRow entries={entries} circle={46} style={styles.entries} />
        <Carousel
          slides={ads.data ?? NO_SLIDES}
          width={width}
          height={width * 0.3}
          onPressSlide={onClickSlides}
          showDots
          testID="food-ads"
        />
        {cates.status.phase === 'failed' ? (
          <LoadView status={cates.status} what="餐饮分类" onRetry={() => void cates.refresh()} />
        ) : (
          <CateCard
            title="西餐"
            cates={cates.data ?? NO_CATES}
            gap={gap}
            look={CARD_LOOK}
            onMore={goCates}
            onCate={goCate}
          />
        )}
        <StoreFooter owner="© Kelvane 版权所有" />
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  entries: { flexDirection: 'row', backgroundColor: theme.surface, paddingVertical: 12 },
});
