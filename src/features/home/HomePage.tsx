import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useDeferredValue, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Consent } from '@/app/consent';
import { LocalStore, isLoggedIn } from '@/app/LocalStore';
import type { RootStackParamList } from '@/app/navigation';
import { useFirstFocus } from '@/app/useFirstFocus';
import { useQuery } from '@/app/useQuery';
import { inboxChanged } from '@/app/liveEvents';
import { AppConfig, mapBase } from '@/net/AppConfig';
import { unreadCount } from '@/net/api/unreadCount';
import { earlyData, FIRST_SCREENS } from '@/net/pageEarly';
import { positionService } from '@/platform/position';
import { Carousel } from '@/ui/Carousel';
import { Page } from '@/ui/Page';
import { Toast } from '@/ui/Toast';
import { theme } from '@/ui/theme';
import { useAfterFirstFrame } from '@/ui/useAfterFirstFrame';
import { useThisCustomers } from './customerData';
import { getNetData } from './getNetData';
import { openForCustomer, openSlideTarget, pushIfRegistered } from './homeNav';
import {
  EntryGrid,
  Footer,
  FunctionRow,
  HotCards,
  LocationButton,
  Logo,
  ServiceButton,
  type Entry,
} from './HomeSections';
import {
  geocoderResult,
  geocoderUrl,
  locationTitleText,
  locationToastText,
  slideTarget,
  type LocationState,
  type SlideRecord,
} from './homeRules';

const ALBUMS = FIRST_SCREENS.home;
const NO_SLIDES: SlideRecord[] = [];
// The albums are asked for once, when the page is first in view; with nowhere on the page to say that
// one failed, a toast does.
const ONCE = { focus: false, toastFirst: true } as const;

export default function HomePage() {
  const [login_status, setLoginStatus] = useState(false);
  const [baidu_location, setBaiduLocation] = useState<LocationState>({ kind: 'pending' });

  const shown = useFirstFocus();
  // The first frame holds the title bar and the top carousel, the largest picture; the rows below it
  // follow in the next frame, so that the tabs are up sooner.
  const belowDrawn = useAfterFirstFrame(shown);

  const hot = useQuery(ALBUMS.hot, { ...ONCE, enabled: shown });
  const ads = useQuery(ALBUMS.ads, { ...ONCE, enabled: shown });
  // The top carousel, the screen's largest picture, is drawn at once, from the answer asked for early
  // when it is in.
  const top = useQuery(ALBUMS.top, { ...ONCE, enabled: shown, seed: earlyData(ALBUMS.top) });
  const unread = useQuery(unreadCount.getMyStatus(), {
    enabled: shown,
    events: ['CLICK_HOMEPAGE_ICON', 'UPDATE_UNREADCOUNT', 'LOGIN_OK', 'LOGOUT_OK'],
    live: inboxChanged,
    toastFirst: true,
  });
  // The other pictures' rows render in slices after the top carousel (their answers are taken as a
  // transition), so that a slow phone keeps answering taps meanwhile.
  const adSlides = useDeferredValue(ads.data ?? NO_SLIDES);
  const hotCards = useDeferredValue(hot.data ?? NO_SLIDES);
  // The footer waits for the hot cards above it: shown before them, it would jump down when they come.
  const hotSettled = useDeferredValue(hot.status.phase !== 'loading');

  const badges = useThisCustomers(unread.data, setLoginStatus);

  useEffect(() => {
    if (!shown) return;
    let open = true;
    LocalStore.get('login_status')
      .then((v) => open && setLoginStatus(isLoggedIn(v)))
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, [shown]);

  useEffect(() => {
    let open = true;
    // after the privacy question, so that no other dialog comes before it; on the web the update
    // check's code comes after the start
    void Consent.whenAnswered()
      .then(() => import('./Updater'))
      .then(({ Updater }) => {
        if (open) void Updater.check_update(false);
      })
      // its code did not come: the next start asks again
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);

  // After the first display and the customer's agreement to the privacy terms: the position, once per
  // run. A refusal, a place the geocoder cannot name, or a browser that goes on without the agreement
  // is said in the title bar and the toast, instead of a search that seems to go on for ever.
  useEffect(() => {
    let open = true;
    Consent.whenAnswered()
      .then((agreed) => {
        if (!agreed) throw new Error('no agreement to the privacy terms');
        return positionService.currentPosition();
      })
      .then((p) => getNetData(geocoderUrl(mapBase(), AppConfig.baidumap_ak, p.latitude, p.longitude)))
      .then((answer) => {
        const result = geocoderResult(answer);
        if (open) setBaiduLocation(result ? { kind: 'found', result } : { kind: 'failed' });
      })
      .catch(() => {
        if (open) setBaiduLocation({ kind: 'failed' });
      });
    return () => {
      open = false;
    };
  }, []);

  // Beneath a storefront opened by its address the page is drawn once it first comes into view: the
  // storefront's first frame does not wait for it.
  if (!shown) return <View style={styles.unseen} />;
  return (
    <HomeContent
      top={top.data ?? NO_SLIDES}
      ads={adSlides}
      hot={hotCards}
      hotSettled={hotSettled}
      news={badges?.news ?? 0}
      messages={badges?.message ?? 0}
      loggedIn={login_status}
      location={baidu_location}
      belowDrawn={belowDrawn}
    />
  );
}

type ContentProps = {
  top: SlideRecord[];
  ads: SlideRecord[];
  hot: SlideRecord[];
  hotSettled: boolean;
  news: number;
  messages: number;
  loggedIn: boolean;
  location: LocationState;
  belowDrawn: boolean;
};

// Drawn again only when what it shows changed: an answer for the rows below the top carousel renders
// nothing at once, only in the transition that takes it.
const HomeContent = React.memo(function HomeContent({
  top,
  ads,
  hot,
  hotSettled,
  news,
  messages,
  loggedIn: login_status,
  location: baidu_location,
  belowDrawn,
}: ContentProps) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { width } = useWindowDimensions();
  const onClickSlides = (record: SlideRecord) =>
    openSlideTarget(navigation, slideTarget(record), login_status);

  const forCustomer = (name: string) => () => openForCustomer(navigation, login_status, name);
  const entries: Entry[] = [
    {
      label: '洗衣',
      glyph: 'shirt',
      color: '#1e88e5',
      onPress: () => pushIfRegistered(navigation, 'LaundryHomePage'),
    },
    {
      label: '西餐',
      glyph: 'dish',
      color: '#ff7043',
      onPress: () => pushIfRegistered(navigation, 'FoodHomePage'),
    },
    { label: '推广中心', glyph: 'gift', color: '#8e24aa', onPress: forCustomer('PromoCenterPage') },
    { label: '我的优惠券', glyph: 'ticket', color: '#f4511e', onPress: forCustomer('MyCouponsPage') },
  ];
  const functions: Entry[] = [
    {
      label: '通知公告',
      glyph: 'megaphone',
      color: '#fb8c00',
      onPress: forCustomer('NewsPage'),
      badge: news,
    },
    {
      label: '我的消息',
      glyph: 'mail',
      color: '#1e88e5',
      onPress: forCustomer('MessagesPage'),
      badge: messages,
    },
    { label: '我的钱包', glyph: 'wallet', color: '#43a047', onPress: forCustomer('WalletPage') },
    { label: '建议反馈', glyph: 'edit', color: '#00acc1', onPress: forCustomer('FeedbackPage') },
  ];

  return (
    <Page
      title="Kelvane"
      titleView={<Logo />}
      left={
        <LocationButton
          text={locationTitleText(baidu_location)}
          onPress={() => Toast.bottom(locationToastText(baidu_location), 'pin', 5000)}
        />
      }
      right={<ServiceButton onPress={() => navigation.navigate('ServicePage')} />}
    >
      <ScrollView testID="home-scroll">
        <Carousel
          slides={top}
          width={width}
          height={width / 2}
          onPressSlide={onClickSlides}
          testID="home-top"
        />
        {belowDrawn && (
          <>
            <EntryGrid entries={entries} />
            <View style={styles.ads}>
              <Carousel
                slides={ads}
                width={width}
                height={width / 5}
                onPressSlide={onClickSlides}
                testID="home-ads"
              />
            </View>
            <FunctionRow entries={functions} />
            <HotCards cards={hot} width={width} onPress={onClickSlides} />
            {hotSettled && <Footer />}
          </>
        )}
      </ScrollView>
    </Page>
  );
});

const styles = StyleSheet.create({
  unseen: { flex: 1, backgroundColor: theme.background },
  ads: { marginVertical: 10, backgroundColor: theme.surface },
});
