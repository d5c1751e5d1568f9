import React, { useDeferredValue } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation';
import { useQuery } from '@/app/useQuery';
import { good } from '@/net/api/good';
import { askEarly, earlyData, FIRST_SCREENS } from '@/net/pageEarly';
import { WebPages } from '@/net/WebPages';
import { Carousel } from '@/ui/Carousel';
import { bothLoaded, LoadView } from '@/ui/LoadState';
import type { IconName } from '@/ui/Icon';
import { Page } from '@/ui/Page';
import { theme } from '@/ui/theme';
import { LaundryLogo } from './LaundryLogo';
import { cellGap } from '@/features/shop/laundryRules';
import { loginStatus } from '@/features/shop/picker';
import { openSlideTarget } from '@/features/home/homeNav';
import { slideTarget } from '@/features/home/homeRules';
import type { AlbumItem } from '@/features/shop/storefront';
import { CateCard, EntryRow, StoreFooter, type CardLook, type Cate } from '@/features/shop/StorefrontParts';

// The storefront's lists, in the order it asks for them: its laundry and luxury categories, its two albums.
const LISTS = FIRST_SCREENS.laundry;
const CARD_LOOK: CardLook = { icon: 52, iconRadius: 10, gridTop: 12, bottom: 4 };

const NO_SLIDES: AlbumItem[] = [];

const INFO: { label: string; key: string; icon: IconName }[] = [
  { label: '服务政策', key: 'userapp_washhome_page1', icon: 'shield' },
  { label: '服务范围', key: 'userapp_washhome_page2', icon: 'pin' },
  { label: '服务流程', key: 'userappuserapp_washhome_tab3', icon: 'list' },
  { label: '洗护中心', key: 'userapp_washhome_washcenter', icon: 'home' },
];

export default function LaundryHomePage({ navigation }: ScreenProps<'LaundryHomePage'>) {
  const { width } = useWindowDimensions();
  // Asked once when the storefront opens; a failed list is asked again by its retry.
  const wash = useQuery(LISTS.wash, { focus: false });
  const care = useQuery(LISTS.care, { focus: false });
  // The top carousel, the screen's largest picture, is drawn in the first frame when its early answer is in.
  const top = useQuery(LISTS.top, { focus: false, seed: earlyData(LISTS.top), toastFirst: true });
  const ads = useQuery(LISTS.ads, { focus: false, toastFirst: true });
  // The categories are what the storefront leads to: without them it says what failed.
  const status = bothLoaded(wash.status, care.status);
  const retry = () => {
    void wash.refresh();
    void care.refresh();
  };
  // A card shows once its own list and the lists above it are in: shown before them, it would jump down
  // when they come. The footer waits for both. They render after the carousel, in slices, so that a slow
  // phone keeps answering taps meanwhile.
  const washCates = useDeferredValue(wash.data);
  const careCates = useDeferredValue(care.data);

  // A slide leads to a page, or to a screen of the app (a picker or the menu at a section).
  const onClickSlides = (item: AlbumItem) =>
    void loginStatus().then((login) => openSlideTarget(navigation, slideTarget(item), login === 'true'));
  // A category opens its own business's picker, coupons included.
  const openPicker = (datatype: 1 | 3, cate?: Cate) => {
    // The goods come while the picker mounts: a long catalogue keeps the customer waiting no longer.
    void askEarly(good.getList(datatype));
    const section = cate?.section ?? '';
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
          slides={top.data ?? NO_SLIDES}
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
          slides={ads.data ?? NO_SLIDES}
          width={width}
          height={width * 0.3}
          onPressSlide={onClickSlides}
          showDots
          testID="wash-ads"
        />
        {status.phase === 'failed' ? (
          <LoadView status={status} what="洗衣服务分类" onRetry={retry} />
        ) : (
          <>
            {washCates && render_card('洗衣服务分类', washCates, 1)}
            {washCates && careCates && (
              <>
                {render_card('奢侈精品养护', careCates, 3)}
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
