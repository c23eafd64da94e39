/*
 * Draws two looping loading indicators from plain animated views. Each indicator owns a single
 * linear 0 to 1 cycle, and its parts differ only in how far their phase is shifted along that
 * cycle, which keeps them in step without separate timers. Opacity and rotation are then
 * interpolated from the shifted phase.
 */
import { useEffect, useMemo } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

// The native driver does not exist on the web build.
const NATIVE_DRIVER = Platform.OS !== 'web';

/** A value running from 0 to 1 once per cycle for as long as the caller is mounted. */
function useCycle(durationMs: number): Animated.Value {
  // Memoised so that renders keep the same value; a new one each time would restart the effect and
  // make the animation jump.
  const progress = useMemo(() => new Animated.Value(0), []);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    // Ends the loop on unmount, and also before a changed duration starts a new one.
    return () => loop.stop();
  }, [durationMs, progress]);
  return progress;
}

/** The cycle shifted by `offset` (a fraction of a cycle), wrapped back into 0..1. */
function shifted(progress: Animated.Value, offset: number): Animated.AnimatedInterpolation<number> {
  // Adding 1 - offset instead of subtracting offset keeps the sum from going negative. With
  // progress 0.5 and offset 0.25 the sum is 1.25, which wraps to 0.25. The interpolation after it
  // leaves the number unchanged.
  return Animated.modulo(Animated.add(progress, 1 - offset), 1).interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
  });
}

const DOTS = 12;

/** Twelve dots round a circle, each fading in turn. */
export function FadingCircle({ size, color }: { size: number; color: string }) {
  // Neighbouring dots are 1200 / 12 = 100 ms apart. A dot jumps to full opacity at phase 0.4 and
  // fades until the cycle ends, so dot 0 lights up at 480 ms and dot 3, shifted by 0.25, at 780
  // ms.
  const progress = useCycle(1200);
  const dot = size * 0.15;
  return (
    <View style={{ width: size, height: size }} testID="fading-circle">
      {Array.from({ length: DOTS }, (_, i) => (
        <View
          key={i}
          style={[StyleSheet.absoluteFill, { transform: [{ rotate: `${(360 / DOTS) * i}deg` }] }]}
        >
          <Animated.View
            style={{
              alignSelf: 'center',
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              opacity: shifted(progress, i / DOTS).interpolate({
                inputRange: [0, 0.39, 0.4, 1],
                outputRange: [0, 0, 1, 0],
              }),
            }}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * Gives the turn of each grid position. The squares wrap in rows, so position 2 is bottom left and
 * 3 is bottom right; swapping their turns makes the folding travel round the square instead of
 * zigzagging.
 */
const CUBES = [0, 1, 3, 2];

/** Four squares folding in and out round a diamond, one after the other. */
export function FoldingCube({
  size,
  color,
  durationMs,
}: {
  size: number;
  color: string;
  /**
   * The time for one full cycle of all four squares, so each starts a quarter of it after the one
   * before.
   */
  durationMs: number;
}) {
  const progress = useCycle(durationMs);
  // Makes the diagonal of the turned grid equal to size. For size 40 a square is about 14.14 wide,
  // the grid 28.28, and its diagonal 40.
  const cube = (size / 2) * Math.SQRT1_2;
  return (
    <View
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
      testID="folding-cube"
    >
      <View
        style={{
          width: cube * 2,
          height: cube * 2,
          flexDirection: 'row',
          flexWrap: 'wrap',
          transform: [{ rotate: '45deg' }],
        }}
      >
        {[0, 1, 2, 3].map((position) => {
          // A square unfolds about X from phase 0.1 to 0.25, rests until 0.75 and folds away about
          // Y by 0.9. It is fully transparent from 0.9 through the wrap to 0.1, which hides the
          // angles jumping back to their start.
          const phase = shifted(progress, CUBES[position] / 4);
          return (
            <Animated.View
              key={position}
              style={{
                width: cube,
                height: cube,
                backgroundColor: color,
                opacity: phase.interpolate({
                  inputRange: [0, 0.1, 0.25, 0.75, 0.9, 1],
                  outputRange: [0, 0, 1, 1, 0, 0],
                }),
                transform: [
                  { perspective: 140 },
                  {
                    rotateX: phase.interpolate({
                      inputRange: [0, 0.1, 0.25, 1],
                      outputRange: ['-180deg', '-180deg', '0deg', '0deg'],
                    }),
                  },
                  {
                    rotateY: phase.interpolate({
                      inputRange: [0, 0.75, 0.9, 1],
                      outputRange: ['0deg', '0deg', '180deg', '180deg'],
                    }),
                  },
                ],
              }}
            />
          );
        })}
      </View>
    </View>
  );
}
