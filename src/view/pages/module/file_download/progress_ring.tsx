/*
 * Turns a percentage into a ring drawn with plain views and borders. The value arrives as an Rx,
 * so a new percentage redraws the ring without its parent. It is clamped and turned into an angle,
 * which decides whether the right half, or both halves, of the arc are drawn over the track.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { useRx } from '@/platform/hooks';
import type { Rx } from '@/platform/rx';
import { r } from '@/platform/screen';
import { Colors } from '@/res/colors';

/**
 * A circular percent indicator: a green arc on a grey track, a pause icon at its centre.
 * Each half of the arc is a half-bordered circle turned behind a clip of half the ring.
 */
export function ProgressRing({
  progress,
  radius,
  lineWidth,
}: {
  progress: Rx<number>;
  radius: number;
  lineWidth: number;
}) {
  const percent = useRx(progress);
  const size = r(radius) * 2;
  const half = size / 2;
  const border = r(lineWidth);
  // One per cent is 3.6 degrees. The clamp holds the drawing within one full turn, while the
  // accessibility value below reports the number as it came.
  const angle = Math.min(100, Math.max(0, percent)) * 3.6;
  // The coloured top and right borders cover 180 degrees, from -45 to 135 clockwise from the top,
  // so a turn of angle - 135 puts their end at the angle. For 34 per cent, 122.4 - 135 is -12.6
  // and the right clip shows 0 to 122.4. For 70 per cent, the right half stops at 180 and the left
  // one turns by 117, showing 180 to 252. The left offset of -half lines the circle up again
  // inside the right clip.
  const arc = (turn: number, left: number) => (
    <View
      style={[
        styles.arc,
        {
          width: size,
          height: size,
          borderRadius: half,
          borderWidth: border,
          left,
          transform: [{ rotate: `${turn}deg` }],
        },
      ]}
    />
  );
  return (
    <View
      testID="file-download-progress"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={{ width: size, height: size }}
    >
      <View
        style={[
          styles.track,
          { width: size, height: size, borderRadius: half, borderWidth: border },
        ]}
      />
      {angle > 0 && (
        <View style={[styles.clip, { left: half, width: half, height: size }]}>
          {arc(Math.min(angle, 180) - 135, -half)}
        </View>
      )}
      {angle > 180 && (
        <View style={[styles.clip, { left: 0, width: half, height: size }]}>
          {arc(angle - 135, 0)}
        </View>
      )}
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <MaterialIcons name="pause" size={half} color={Colors.progress} />
      </View>
    </View>
  );
}

/**
 * The clip's hidden overflow is essential: without it the whole half circle would show, including
 * the part before the start of the arc.
 */
const styles = StyleSheet.create({
  track: { position: 'absolute', borderColor: Colors.progressTrack },
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
  arc: {
    position: 'absolute',
    top: 0,
    borderTopColor: Colors.progress,
    borderRightColor: Colors.progress,
    borderBottomColor: 'transparent',
    borderLeftColor: 'transparent',
  },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
