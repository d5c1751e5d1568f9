import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { theme } from '@/ui/theme';
import { isCompany } from './invoiceText';
import type { InvoiceInfo } from './types';

const show = (value: unknown) => (value == null ? '' : String(value));

/** The lines a title shows: all particulars for a company, name and e-mail otherwise. */
export function infoLines(info: InvoiceInfo): string[] {
  if (isCompany(info.type)) {
    return [
      '抬头: ' + show(info.title),
      '税号：' + show(info.suino),
      '注册地址: ' + show(info.addr),
      '注册电话: ' + show(info.phone),
      '开户银行: ' + show(info.bank_name),
      '银行账号: ' + show(info.bank_account),
      '邮箱: ' + show(info.email),
    ];
  }
  return ['抬头: ' + show(info.title), '邮箱: ' + show(info.email)];
}

type Props = {
  info: InvoiceInfo;
  onSelect: () => void;
  onEdit: () => void;
  onDelete: () => void;
};

export function InvoiceInfoRow({ info, onSelect, onEdit, onDelete }: Props) {
  const lines = infoLines(info);
  // The name leads with the title, then repeats what the row shows, in the order shown.
  const label = `发票信息 ${show(info.title)}：${[show(info.type_txt), ...lines].join(' ')}`;
  return (
    <View style={styles.row}>
      <Pressable style={styles.body} onPress={onSelect} accessibilityRole="button" accessibilityLabel={label}>
        <Text style={styles.type}>{show(info.type_txt)}</Text>
        {lines.map((line, i) => (
          <Text key={i} style={i === 0 ? styles.title : styles.line}>
            {line}
          </Text>
        ))}
      </Pressable>
      <View style={styles.actions}>
        <Pressable
          style={styles.action}
          onPress={onEdit}
          accessibilityRole="button"
          accessibilityLabel="编辑"
        >
          <Icon name="pencil" color={theme.primary} size={22} />
        </Pressable>
        <Pressable
          style={styles.action}
          onPress={onDelete}
          accessibilityRole="button"
          accessibilityLabel="删除"
        >
          <Icon name="bin" color={theme.danger} size={22} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: theme.surface,
    marginTop: 10,
    marginHorizontal: 12,
    borderRadius: 10,
    paddingLeft: 16,
    paddingVertical: 8,
  },
  body: { flex: 1, paddingVertical: 6 },
  type: { color: theme.textMuted, fontSize: 13, marginBottom: 4 },
  title: { color: theme.text, fontSize: 16, fontWeight: '600', lineHeight: 24 },
  line: { color: theme.textSecondary, fontSize: 14, lineHeight: 22 },
  actions: { justifyContent: 'center', paddingRight: 4 },
  action: { width: theme.touch + 4, height: theme.touch + 4, alignItems: 'center', justifyContent: 'center' },
});
