import type { StyleProp, ImageStyle } from 'react-native';

/** The image element of a network image: one address, fitted into its box. */
export interface RemoteImageProps {
  uri: string;
  fit: 'cover' | 'contain';
  style: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  onLoad: () => void;
  /** Told the reason when the image fails to load. */
  onError: (reason: string) => void;
}
