import { Icon } from '@/platform/ui/icon';
import type { ReactElement } from 'react';
import { Image, View } from 'react-native';

import { NetworkImage } from '@/platform/ui/network_image';
import { palette, themedStyles } from '@/ui/common/palette';

/** A picture picked in this visit (fitted), else a stored one (covering), else `placeholder`. */
export function PickedOrStoredImage({
  pickedUri,
  storedUri,
  placeholder,
  onError,
}: {
  pickedUri: string | undefined;
  storedUri: string | undefined;
  placeholder: ReactElement;
  /** Told why a stored image failed to load. */
  onError?: (error: string) => void;
}) {
  if (pickedUri)
    return <Image source={{ uri: pickedUri }} style={styles.fill} resizeMode="contain" />;
  if (storedUri)
    return (
      <NetworkImage
        uri={storedUri}
        style={styles.fill}
        resizeMode="cover"
        fallback={placeholder}
        onError={onError}
      />
    );
  return placeholder;
}

/** The person icon that stands in for a missing profile picture. */
export function PersonPlaceholder({ size }: { size: number }) {
  return (
    <View style={[styles.person, { borderRadius: size / 2 }]}>
      <Icon name="account" size={size * 0.56} color={palette.icon} />
    </View>
  );
}

const styles = themedStyles(() => ({
  fill: { width: '100%', height: '100%' },
  person: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surface,
  },
}));
