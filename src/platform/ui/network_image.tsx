import { useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { RemoteImage } from './remote_image';

export interface NetworkImageProps {
  /** The full address; without one the fallback is shown and nothing is requested. */
  uri: string | undefined;
  /** The box the image fills (size, corners); the image is clipped to it. */
  style?: StyleProp<ViewStyle>;
  resizeMode?: 'cover' | 'contain';
  /** Shown when the image cannot be loaded or there is no address; nothing when omitted. */
  fallback?: ReactNode;
  spinnerSize?: number | 'small' | 'large';
  spinnerColor?: string;
  accessibilityLabel?: string;
  /** Told the reason when the image fails to load. */
  onError?: (error: string) => void;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** An image fetched with a plain request (no headers), a spinner while it loads. */
export function NetworkImage(props: NetworkImageProps) {
  if (props.uri === undefined || props.uri === '') {
    return <View style={[styles.box, props.style]}>{props.fallback}</View>;
  }
  // A new address starts over from loading.
  return <LoadingImage key={props.uri} {...props} uri={props.uri} />;
}

function LoadingImage({
  uri,
  style,
  resizeMode = 'cover',
  fallback,
  spinnerSize = 'small',
  spinnerColor = '#FFFFFF',
  accessibilityLabel,
  onError,
}: NetworkImageProps & { uri: string }) {
  const [state, setState] = useState<LoadState>('loading');
  if (state === 'failed') return <View style={[styles.box, style]}>{fallback}</View>;
  return (
    <View style={[styles.box, style]}>
      <RemoteImage
        uri={uri}
        fit={resizeMode}
        style={[StyleSheet.absoluteFill, styles.fill]}
        onLoad={() => setState('loaded')}
        onError={(reason) => {
          setState('failed');
          onError?.(reason);
        }}
        {...(accessibilityLabel
          ? { accessible: true, accessibilityLabel }
          : { 'aria-hidden': true, accessible: false })}
      />
      {state === 'loading' && (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <ActivityIndicator size={spinnerSize} color={spinnerColor} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
