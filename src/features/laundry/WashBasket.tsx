/*
 * Shows the basket's goods as read-only lines inside a labelled block, reading straight from the
 * basket it is given and keeping no state.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/ui/theme';
import { timesText, times, toAmount, yuan } from '@/lib/amount';
import type { Basket } from '@/features/shop/basket';
import { Block } from '@/features/shop/FoodOrderParts';
import { shownText as t } from '@/lib/text';

/** "洗衣篮": the counted entries in basket order, with count × price and the line amount. */
export function WashBasket({ basket }: { basket: Basket }) {
  // Entries with a count of 0 are left out, so goods added and then taken back do not show. The
  // price goes through toAmount before it is multiplied, as records carry it as text or as a
  // number: '15.00' with a count of 2 reads "15元 ×2" and "30元".
  return (
    <Block label="洗衣篮">
      {basket
        .filter((e) => e.buyNum !== 0)
        .map((e) => (
          <View key={t(e.id)} style={styles.line} testID={`wash-line-${t(e.id)}`}>
            <Image source={{ uri: t(e.img) }} style={styles.img} resizeMode="cover" />
            <View style={styles.info}>
              <Text style={styles.name} numberOfLines={1}>
                {t(e.name)}
              </Text>
              <View style={styles.bottom}>
                <Text style={styles.small}>{yuan(e.money) + ' ' + timesText(e.buyNum)}</Text>
                <Text style={styles.small}>{yuan(times(toAmount(e.money), e.buyNum))}</Text>
              </View>
            </View>
          </View>
        ))}
    </Block>
  );
}

/**
 * The line has no fixed height, unlike the picker's rows: it grows from the 52-unit picture and
 * its padding.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  img: { width: 52, height: 52, borderRadius: 6, backgroundColor: theme.background },
  info: { flex: 1, marginLeft: 10 },
  name: { fontSize: 15, color: theme.text },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  small: { fontSize: 13, color: theme.textSecondary },
});
