/*
 * Keeps the photo's scale and offset in shared values that the gestures write and an animated
 * style reads, so movement does not need a React render. Each gesture records its starting values,
 * applies its changes relative to them, and on ending hands over to one settle step that animates
 * to the pose given by restingPose.
 */
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { MAX_SCALE, MIN_SCALE, restingPose } from './photo_pose';

/**
 * Marked as a worklet because the pinch handler calls it on the UI thread.
 */
function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(Math.max(value, low), high);
}

export interface ZoomablePhotoProps {
  uri: string;
  width: number;
  height: number;
}

/**
 * A network photo that starts contained in its box, zooms with a pinch and,
 * once zoomed, pans within its edges. Unzoomed, a swipe is left to the gallery.
 */
export function ZoomablePhoto({ uri, width, height }: ZoomablePhotoProps) {
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);

  const settle = () => {
    'worklet';
    const rest = restingPose({ scale: scale.value, x: x.value, y: y.value }, width, height);
    // An unchanged scale is left alone, so a pan that ends starts no needless scale animation.
    if (rest.scale !== scale.value) scale.value = withTiming(rest.scale);
    x.value = withTiming(rest.x);
    y.value = withTiming(rest.y);
  };

  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.value = scale.value;
    })
    .onUpdate((e) => {
      // The event's scale is relative to the start of the pinch: starting at 2, a factor of 1.5
      // asks for 3 before clamping. The lower bound lets the photo shrink a little below MIN_SCALE
      // until settle runs.
      scale.value = clamp(startScale.value * e.scale, MIN_SCALE * 0.8, MAX_SCALE);
    })
    .onEnd(settle);

  const pan = Gesture.Pan()
    .manualActivation(true)
    .onTouchesMove((_e, manager) => {
      // Failing at MIN_SCALE or below releases the touch, which lets a surrounding gallery take
      // the swipe.
      if (scale.value > MIN_SCALE) manager.activate();
      else manager.fail();
    })
    .onStart(() => {
      startX.value = x.value;
      startY.value = y.value;
    })
    .onUpdate((e) => {
      x.value = startX.value + e.translationX;
      y.value = startY.value + e.translationY;
    })
    .onEnd(settle);

  // The translations come before the scale, so x and y stay in unscaled points and the photo
  // follows the finger at every zoom.
  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan)}>
      <Animated.View style={[{ width, height }, styles.clip, moved]}>
        <Image
          source={{ uri }}
          cachePolicy="memory-disk"
          contentFit="contain"
          style={StyleSheet.absoluteFill}
          testID="zoomable-photo"
        />
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
