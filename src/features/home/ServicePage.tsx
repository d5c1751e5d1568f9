/*
 * Shows the service hours and two ways to reach customer service, a QQ chat and a phone call. One
 * query supplies the phone number, the QQ and the hours, and the page draws in full before the
 * answer comes, with the hours left blank. The number and the QQ are not displayed; they are
 * passed on when their button is tapped.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation';
import { useQuery } from '@/app/useQuery';
import { common } from '@/net/api/common';
import { Phone } from '@/ui/Phone';
import { IconTile, type IconName } from '@/ui/Icon';
import { Page } from '@/ui/Page';
import { theme } from '@/ui/theme';
import { contact_qq } from './qqChat';

/**
 * Stateless button with a large icon above its label; what happens on a press is entirely the
 * caller's.
 */
function Contact({
  glyph,
  label,
  name,
  color,
  onPress,
}: {
  glyph: IconName;
  /**
   * Drawn below the icon, and also spoken when no separate name is given.
   */
  label: string;
  /** the spoken name where the label alone says too little; begins with the label */
  name?: string;
  /**
   * Background of the icon tile, not of the whole button.
   */
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name ?? label}
      style={({ pressed }) => [styles.contact, pressed && styles.pressed]}
    >
      <IconTile name={glyph} background={color} size={72} />
      <Text style={styles.contactLabel}>{label}</Text>
    </Pressable>
  );
}

export default function ServicePage({ navigation }: ScreenProps<'ServicePage'>) {
  // Just the data is taken from the query, so this page has no loading or refresh display of its
  // own.
  const contact = useQuery(common.get_official_contact(), { focus: false, toastFirst: true }).data;
  // A missing answer and a missing field both end as an empty string, so the handlers below are
  // passed a string at any time.
  const phone = contact?.phone ?? '';
  const qq = contact?.qq ?? '';
  // The backend's one setting, which the FAQ shows too.
  const hours = contact?.service_hours ?? '';

  return (
    <Page title="官方客服" onBack={() => navigation.goBack()}>
      <View style={styles.band}>
        <Text style={styles.bandTitle}>服务时间</Text>
        <Text style={styles.bandText} testID="service-hours">
          {hours}
        </Text>
      </View>
      <View style={styles.contacts}>
        <Contact glyph="chat" label="QQ" name="QQ客服" color="#29b6f6" onPress={() => void contact_qq(qq)} />
        <Contact glyph="phone" label="电话" color="#43a047" onPress={() => void Phone.dial(phone)} />
      </View>
      <Text style={styles.slogan}>Kelvane，竭诚为您服务</Text>
    </Page>
  );
}

/**
 * The 72 unit icon plus 10 of padding on both sides makes 92, below the minWidth of 110, so both
 * contacts come out equally wide despite their different short labels.
 */
const styles = StyleSheet.create({
  band: { backgroundColor: theme.primary, paddingVertical: 28, alignItems: 'center' },
  bandTitle: { color: '#fff', fontSize: 18, fontWeight: '600' },
  bandText: { color: '#fff', fontSize: 15, marginTop: 8, opacity: 0.95 },
  contacts: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    backgroundColor: theme.surface,
    paddingVertical: 32,
  },
  contact: { alignItems: 'center', padding: 10, borderRadius: 12, minWidth: 110 },
  pressed: { backgroundColor: '#f2f3f5' },
  contactLabel: { marginTop: 12, fontSize: 16, color: theme.text },
  slogan: { textAlign: 'center', color: theme.textMuted, fontSize: 14, marginTop: 28 },
});
