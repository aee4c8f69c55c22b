import { StyleSheet, View } from 'react-native';

import { Shimmer } from '@/platform/ui/shimmer';

const ROWS = 6;

/** Six rows where the service cards will be: an image square, a short and a long bar. */
export function ServiceListShimmer() {
  return (
    <View>
      {Array.from({ length: ROWS }, (_, index) => (
        <View key={index} style={styles.row}>
          <Shimmer style={styles.square} />
          <View style={styles.bars}>
            <Shimmer style={styles.shortBar} />
            <Shimmer style={styles.longBar} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  square: { width: 56, height: 56, borderRadius: 10 },
  bars: { flex: 1, marginLeft: 14, gap: 10 },
  shortBar: { width: '40%', height: 14, borderRadius: 6 },
  longBar: { height: 12, borderRadius: 6 },
});
