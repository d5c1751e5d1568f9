import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation';
import { Backend } from '../../net/Backend';
import { WebPages } from '../../net/WebPages';
import { Carousel } from '../../ui/Carousel';
import { Icon, type IconName } from '../../ui/Icon';
import { Page } from '../../ui/Page';
import { theme } from '../../ui/theme';
import { LaundryLogo } from './LaundryLogo';
import { CELL, cellGap } from './laundryRules';

type AlbumItem = { image_full_url?: unknown; click_type?: unknown; click_value?: unknown; title?: unknown };
type Cate = { icon_url?: unknown; name?: unknown };

const asList = <T,>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const t = (v: unknown) => (v == null ? '' : String(v));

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
  const [top_slides, setTopSlides] = useState<AlbumItem[]>([]);
  const [ads, setAds] = useState<AlbumItem[]>([]);

  useEffect(() => {
    let open = true;
    const load = (
      path: string,
      form: [string, string][],
      set: (v: never[]) => void,
      pick: (d: any) => unknown,
    ) => void Backend.post(path, form, (a) => open && set(asList(pick(a.data))));
    load('m=cates&a=getList', [['group', '1']], setWash, (d) => d?.list); // getWashCates
    load('m=cates&a=getList', [['group', '3']], setCare, (d) => d?.list); // getWashCates_sc
    load('m=albums&a=get_content', [['short_name', 'userapp_vnl1']], setTopSlides, (d) => d);
    load('m=albums&a=get_content', [['short_name', 'userapp_washhome_ads1']], setAds, (d) => d);
    return () => {
      open = false;
    };
  }, []);

  const onClickSlides = (item: AlbumItem) => {
    if (item.click_type !== 'goto_url') return;
    navigation.push('WebPage', { title: t(item.title), url: t(item.click_value) });
  };
  const openPicker = (datatype: 1 | 3, coupontype?: 1) =>
    navigation.push('LaundryGoodsPage', coupontype ? { datatype, coupontype } : { datatype });

  const gap = cellGap(width);
  const render_card = (title: string, cates: Cate[], datatype: 1 | 3) => (
    <View style={styles.card}>
      <Pressable
        style={styles.cardHead}
        onPress={() => openPicker(datatype)}
        accessibilityRole="button"
        accessibilityLabel={`${title} 更多`}
      >
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.more}> 更多&gt;&gt; </Text>
      </Pressable>
      <View style={[styles.grid, { paddingLeft: gap }]}>
        {cates.map((c, i) => (
          <Pressable
            key={i}
            style={[styles.cell, { marginRight: gap }]}
            onPress={() => openPicker(datatype, 1)}
            accessibilityRole="button"
            accessibilityLabel={t(c.name)}
          >
            <Image source={{ uri: t(c.icon_url) }} style={styles.cellIcon} resizeMode="contain" />
            <Text style={styles.cellText} numberOfLines={1}>
              {t(c.name)}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );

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
        <View style={styles.info}>
          {INFO.map((e) => (
            <Pressable
              key={e.key}
              style={styles.entry}
              onPress={() => navigation.push('WebPage', { title: e.label, url: WebPages.view_page + e.key })}
              accessibilityRole="button"
              accessibilityLabel={e.label}
            >
              <View style={styles.entryIcon}>
                <Icon name={e.icon} color={theme.primary} size={24} />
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
          testID="wash-ads"
        />
        {render_card('洗衣服务分类', wash, 1)}
        {render_card('奢侈精品养护', care, 3)}
        <View style={styles.footer}>
          <Text style={styles.footerText}>© Kelvane 平台 版权所有</Text>
          <Text style={styles.footerText}>阿里云提供云服务</Text>
        </View>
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
  entry: { flex: 1, alignItems: 'center', minHeight: theme.touch, paddingVertical: 4 },
  entryIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#e8f1fc',
    alignItems: 'center',
    justifyContent: 'center',
  },
  entryText: { marginTop: 6, fontSize: 13, color: theme.text },
  card: { backgroundColor: theme.surface, marginTop: 10, paddingBottom: 4 },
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
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 12 },
  cell: { width: CELL, alignItems: 'center', marginBottom: 12, minHeight: theme.touch },
  cellIcon: { width: 52, height: 52, borderRadius: 10 },
  cellText: { marginTop: 6, fontSize: 13, color: theme.text },
  footer: { alignItems: 'center', paddingVertical: 20 },
  footerText: { fontSize: 12, color: theme.textMuted, lineHeight: 18 },
});
