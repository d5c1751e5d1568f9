import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from '@/ui/svg';

/** The laundry's brand mark for the title bar: a drop in a circle and the name. */
export function LaundryLogo() {
  return (
    <View style={styles.row}>
      <Svg width={22} height={22} viewBox="0 0 24 24">
        <Circle cx={12} cy={12} r={11} fill="#fff" />
        <Path d="M12 5c3 4 5 6.5 5 9a5 5 0 0 1-10 0c0-2.5 2-5 5-9Z" fill="#1e88e5" />
      </Svg>
      <Text style={styles.name}>Varnel 洗衣</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { color: '#fff', fontSize: 17, fontWeight: '700', marginLeft: 6, letterSpacing: 0.5 },
});
