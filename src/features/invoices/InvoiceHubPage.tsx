/*
 * Menu of the invoice section: each row pushes another page and no data is loaded here. The two
 * upper rows open the same order selection page and differ in the business type they pass, which
 * decides whose orders are asked for. The lower rows lead to the saved titles, the past
 * applications and the rules, the last through WebPage with params built by contentPage.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation';
import { contentPage } from '@/net/WebPages';
import { Icon } from '@/ui/Icon';
import { Page } from '@/ui/Page';
import { theme } from '@/ui/theme';
import { BIZ_FOOD, BIZ_LAUNDRY } from './types';

/**
 * The divider is drawn unless last is set, so the final row of a group has to pass it. The pressed
 * style stands at the end of the array because later styles win over earlier ones.
 */
function HubRow({ text, onPress, last }: { text: string; onPress: () => void; last?: boolean }) {
  return (
    <Pressable
      style={({ pressed }) => [styles.row, !last && styles.rowBorder, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
    >
      <Text style={styles.rowText}>{text}</Text>
      <Icon name="chevron" color={theme.textMuted} size={18} />
    </Pressable>
  );
}

/**
 * A pushed page lies on top of this one, so going back from it returns to the menu.
 */
export default function InvoiceHubPage({ navigation }: ScreenProps<'InvoiceHubPage'>) {
  return (
    <Page title=" 我的发票" onBack={() => navigation.goBack()}>
      <ScrollView>
        <View style={styles.group}>
          <HubRow
            text="洗衣开票"
            onPress={() => navigation.push('InvoiceOrderSelectPage', { type: BIZ_LAUNDRY })}
          />
          <HubRow
            text="西餐开票"
            last
            onPress={() => navigation.push('InvoiceOrderSelectPage', { type: BIZ_FOOD })}
          />
        </View>
        <View style={styles.group}>
          <HubRow text="发票信息" onPress={() => navigation.push('InvoiceInfoListPage')} />
          <HubRow text="开票历史" onPress={() => navigation.push('InvoiceHistoryPage')} />
          <HubRow
            text="开票规则"
            last
            onPress={() => navigation.push('WebPage', contentPage('userapp_invoice_rule'))}
          />
        </View>
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  group: { backgroundColor: theme.surface, marginTop: 12 },
  row: {
    minHeight: 54,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowBorder: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.border },
  pressed: { backgroundColor: '#f0f0f0' },
  rowText: { fontSize: 16, color: theme.text },
});
