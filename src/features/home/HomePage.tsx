import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Consent } from '@/app/consent';
import { EVENT_NAME, EventBus } from '@/app/EventBus';
import { LocalStore, isLoggedIn } from '@/app/LocalStore';
import type { RootStackParamList } from '@/app/navigation';
import { useFirstFocus } from '@/app/useFirstFocus';
import { useRefreshOnFocus } from '@/app/useRefreshOnFocus';
import { useLiveRefresh } from '@/app/useLiveRefresh';
import { inboxChanged } from '@/app/liveEvents';
import { AppConfig, mapBase } from '@/net/AppConfig';
import { Backend } from '@/net/Backend';
import { positionService } from '@/platform/position';
import { Carousel } from '@/ui/Carousel';
import { Page } from '@/ui/Page';
import { Toast } from '@/ui/Toast';
import { theme } from '@/ui/theme';
import { useAfterFirstFrame } from '@/ui/useAfterFirstFrame';
import { getNetData } from './getNetData';
import { albumForm, earlyTopSlides } from './homeEarly';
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

const listOf = (data: unknown): SlideRecord[] => (Array.isArray(data) ? data : []);

export default function HomePage() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { width } = useWindowDimensions();
  const [login_status, setLoginStatus] = useState(false);
  const [top_slides, setTopSlides] = useState<SlideRecord[]>(() => listOf(earlyTopSlides()));
  const [ads, setAds] = useState<SlideRecord[]>([]);
  const [hot_cards, setHotCards] = useState<SlideRecord[]>([]);
  // The footer waits for the hot cards above it: shown before them, it would jump down when they come.
  const [hot_settled, setHotSettled] = useState(false);
  const [news_unread_count, setNewsUnread] = useState<unknown>(0);
  const [message_unread_count, setMessageUnread] = useState<unknown>(0);
  const [baidu_location, setBaiduLocation] = useState<LocationState>({ kind: 'pending' });
  const alive = useRef(true);

  const get_unreadcount = useCallback(
    () =>
      Backend.post('m=unreadcount&a=getMyStatus', [], (answer) => {
        if (!alive.current) return;
        setNewsUnread(answer.data?.news ?? 0);
        setMessageUnread(answer.data?.message ?? 0);
      }),
    [],
  );

  const shown = useFirstFocus();
  // The first frame holds the title bar and the top carousel, the largest picture; the rows below it
  // follow in the next frame, so that the tabs are up sooner.
  const belowDrawn = useAfterFirstFrame(shown);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Its albums and badges load once the page is first in view.
  useEffect(() => {
    if (!shown) return;
    LocalStore.get('login_status')
      .then((v) => alive.current && setLoginStatus(isLoggedIn(v)))
      .catch(() => undefined);
    const album = (short_name: string, set: (list: SlideRecord[]) => void, atOnce = false) =>
      Backend.post('m=albums&a=get_content', albumForm(short_name), (answer) => {
        if (!alive.current) return;
        // The top carousel, the screen's largest picture, is drawn at once; the other pictures' rows
        // render in slices after it, so that a slow phone keeps answering taps meanwhile.
        if (atOnce) set(listOf(answer.data));
        else startTransition(() => set(listOf(answer.data)));
      });
    void album('userapp_home_hot', setHotCards).then(
      () => alive.current && startTransition(() => setHotSettled(true)),
    );
    void album('userapp_home_ads1', setAds);
    void album('userapp_home_top', setTopSlides, true);
    void get_unreadcount();
  }, [shown, get_unreadcount]);

  useEffect(() => {
    const sub = EventBus.subscribe(EVENT_NAME, (event) => {
      if (event === 'CLICK_HOMEPAGE_ICON' || event === 'UPDATE_UNREADCOUNT') void get_unreadcount();
      else if (event === 'LOGOUT_OK' || event === 'LOGIN_OK') {
        setLoginStatus(event === 'LOGIN_OK');
        // The badges were the previous customer's.
        setNewsUnread(0);
        setMessageUnread(0);
        void get_unreadcount();
      }
    });
    // after the privacy question, so that no other dialog comes before it; on the web the update
    // check's code comes after the start
    void Consent.whenAnswered()
      .then(() => import('./Updater'))
      .then(({ Updater }) => {
        if (alive.current) void Updater.check_update(false);
      })
      // its code did not come: the next start asks again
      .catch(() => undefined);
    return () => sub.remove();
  }, [get_unreadcount]);
  useRefreshOnFocus(get_unreadcount);
  useLiveRefresh(inboxChanged, get_unreadcount);

  // After the first display and the customer's agreement to the privacy terms: the position, once per
  // run. A refusal, a place the geocoder cannot name, or a browser that goes on without the agreement
  // is said in the title bar and the toast, instead of a search that seems to go on for ever.
  useEffect(() => {
    Consent.whenAnswered()
      .then((agreed) => {
        if (!agreed) throw new Error('no agreement to the privacy terms');
        return positionService.currentPosition();
      })
      .then((p) => getNetData(geocoderUrl(mapBase(), AppConfig.baidumap_ak, p.latitude, p.longitude)))
      .then((answer) => {
        const result = geocoderResult(answer);
        if (alive.current) setBaiduLocation(result ? { kind: 'found', result } : { kind: 'failed' });
      })
      .catch(() => {
        if (alive.current) setBaiduLocation({ kind: 'failed' });
      });
  }, []);

  // Beneath a storefront opened by its address the page is drawn once it first comes into view: the
  // storefront's first frame does not wait for it.
  if (!shown) return <View style={styles.unseen} />;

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
      badge: news_unread_count,
    },
    {
      label: '我的消息',
      glyph: 'mail',
      color: '#1e88e5',
      onPress: forCustomer('MessagesPage'),
      badge: message_unread_count,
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
          slides={top_slides}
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
            <HotCards cards={hot_cards} width={width} onPress={onClickSlides} />
            {hot_settled && <Footer />}
          </>
        )}
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  unseen: { flex: 1, backgroundColor: theme.background },
  ads: { marginVertical: 10, backgroundColor: theme.surface },
});
