import React from 'react';
import { StyleSheet, Text } from 'react-native';

import type { SavedRow } from '@/ui/SavedRecordList';
import { theme } from '@/ui/theme';
import { isCompany } from './invoiceText';
import type { ListedInfo } from './types';

/** The lines a title shows: all particulars for a company, name and e-mail otherwise. */
export function infoLines(info: ListedInfo): string[] {
  if (isCompany(info.type)) {
    return [
      '抬头: ' + info.title,
      '税号：' + info.suino,
      '注册地址: ' + info.addr,
      '注册电话: ' + info.phone,
      '开户银行: ' + info.bank_name,
      '银行账号: ' + info.bank_account,
      '邮箱: ' + info.email,
    ];
  }
  return ['抬头: ' + info.title, '邮箱: ' + info.email];
}

/** A title's row in the saved-record list. */
export function infoRow(info: ListedInfo): SavedRow {
  const lines = infoLines(info);
  return {
    // The name leads with the title, then repeats what the row shows, in the order shown.
    label: `发票信息 ${info.title}：${[info.type_txt, ...lines].join(' ')}`,
    editLabel: '编辑',
    deleteLabel: '删除',
    body: (
      <>
        <Text style={styles.type}>{info.type_txt}</Text>
        {lines.map((line, i) => (
          <Text key={i} style={i === 0 ? styles.title : styles.line}>
            {line}
          </Text>
        ))}
      </>
    ),
  };
}

const styles = StyleSheet.create({
  type: { color: theme.textMuted, fontSize: 13, marginBottom: 4 },
  title: { color: theme.text, fontSize: 16, fontWeight: '600', lineHeight: 24 },
  line: { color: theme.textSecondary, fontSize: 14, lineHeight: 22 },
});
