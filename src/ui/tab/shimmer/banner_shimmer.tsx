import { StyleSheet } from 'react-native';

import { Shimmer } from '@/platform/ui/shimmer';

/** One rounded block where the banners will be. */
export function BannerShimmer() {
  return <Shimmer style={styles.block} />;
}

const styles = StyleSheet.create({
  block: { flex: 1, borderRadius: 14 },
});
