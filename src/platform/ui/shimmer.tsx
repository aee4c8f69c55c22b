import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

const BASE_COLOR = '#2E3B4A';
const HIGHLIGHT_COLOR = '#4A5868';
const SWEEP_MS = 1200;

/** One sweep for every block on screen, so that they shine in step; it runs while any is shown. */
const sweepProgress = new Animated.Value(0);
let sweepLoop: Animated.CompositeAnimation | undefined;
let shownBlocks = 0;

function startSweep(): () => void {
  shownBlocks++;
  if (shownBlocks === 1) {
    sweepProgress.setValue(0);
    sweepLoop = Animated.loop(
      Animated.timing(sweepProgress, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    sweepLoop.start();
  }
  return () => {
    shownBlocks--;
    if (shownBlocks === 0) {
      sweepLoop?.stop();
      sweepLoop = undefined;
    }
  };
}

export interface ShimmerProps {
  /** Size and shape of the block (height, width, borderRadius, margins). */
  style?: StyleProp<ViewStyle>;
  baseColor?: string;
  highlightColor?: string;
}

/** A placeholder block with a light band sweeping across it, left to right, over and over. */
export function Shimmer({
  style,
  baseColor = BASE_COLOR,
  highlightColor = HIGHLIGHT_COLOR,
}: ShimmerProps) {
  const [width, setWidth] = useState(0);
  useEffect(startSweep, []);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const translateX = sweepProgress.interpolate({
    inputRange: [0, 1],
    outputRange: [-width, width],
  });

  return (
    <View
      testID="shimmer"
      aria-hidden
      onLayout={onLayout}
      style={[styles.block, { backgroundColor: baseColor }, style]}
    >
      {width > 0 && (
        <Animated.View
          testID="shimmer-sweep"
          style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}
        >
          <LinearGradient
            colors={['transparent', highlightColor, 'transparent']}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { overflow: 'hidden' },
});
