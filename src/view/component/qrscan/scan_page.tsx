/*
 * Draws the QR scanner and passes its events to ScanLogic, which holds the state and does the
 * work. Camera results, camera failures and the two buttons go into the logic; its update()
 * redraws the main area through useBuilder. That area shows a picked picture, a camera problem or
 * the live camera. The buttons sit outside it, so back and gallery stay usable in all three cases.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBuilder, usePut } from '@/platform/hooks';
import { w } from '@/platform/screen';
import { Colors } from '@/res/colors';

import { QrCameraView } from './qr_camera_view';
import type { CameraProblem } from './qr_camera_view_types';
import { ScanLogic } from './scan_logic';

/**
 * Share of the scaled 375-unit width that the square scan area takes on each side.
 */
const AREA_SCALE = 0.6;

/**
 * Typed as a full Record, so a new CameraProblem value does not compile until it has a text here.
 */
const CAMERA_PROBLEM_TEXT: Record<CameraProblem, string> = {
  missing: '未找到摄像头',
  failed: '摄像头无法打开',
};

/** The scan area in the middle of the camera view, with its moving line. */
function ScanArea() {
  // The initializer function makes one Animated.Value for the component's life; a new one on each
  // render would restart the line.
  const [travel] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(travel, {
        toValue: 1,
        duration: 2000,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    // Stops the endless loop when the area goes away, for example while a picked picture is shown.
    return () => loop.stop();
  }, [travel]);
  // The line is 2 high, so it travels from 0 to side - 2 and its lower edge stops at the frame.
  // With a side of 225 it moves from 0 to 223.
  const side = w(375) * AREA_SCALE;
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre, { pointerEvents: 'none' }]}>
      <View style={[styles.area, { width: side, height: side }]}>
        <Animated.View
          style={[
            styles.line,
            {
              transform: [
                {
                  translateY: travel.interpolate({
                    inputRange: [0, 1],
                    outputRange: [0, side - 2],
                  }),
                },
              ],
            },
          ]}
        />
      </View>
    </View>
  );
}

function MainArea({ logic }: { logic: ScanLogic }) {
  useBuilder(logic);
  // The picture is checked before the camera problem, so a gallery pick shows even when the camera
  // failed. The camera view is unmounted meanwhile, and setting pickedImage back to null mounts it
  // again.
  if (logic.pickedImage !== null) {
    return (
      <Image
        source={{ uri: logic.pickedImage }}
        style={styles.fill}
        contentFit="contain"
        testID="scan-picture"
      />
    );
  }
  if (logic.cameraProblem !== null) {
    return (
      <View style={[styles.fill, styles.centre]} testID="scan-no-camera">
        <Text style={styles.problem}>{CAMERA_PROBLEM_TEXT[logic.cameraProblem]}</Text>
      </View>
    );
  }
  return (
    <View style={styles.fill} testID="scan-camera">
      <QrCameraView
        onScanned={(text) => void logic.onScanCamera(text)}
        onUnavailable={(problem) => logic.onCameraUnavailable(problem)}
      />
      <ScanArea />
    </View>
  );
}

/** The QR scanner: the camera (or a picked picture), back at the top left, the gallery at the right. */
export function ScanPage() {
  // Built without arguments, so the logic uses its defaults: the gallery picker and the picture
  // decoder.
  const logic = usePut(ScanLogic, () => new ScanLogic());
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="scan-page">
      <MainArea logic={logic} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="scan-back"
        onPress={() => logic.onBack()}
        style={[styles.square, styles.back, { top: insets.top + 8 }]}
      >
        <MaterialIcons name="arrow-back" size={22} color={Colors.text333} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="相册"
        testID="scan-gallery"
        onPress={() => void logic.onScanImage()}
        style={[styles.square, styles.gallery, { top: insets.top + 8 }]}
      >
        <MaterialIcons name="photo-library" size={22} color={Colors.white} />
      </Pressable>
    </View>
  );
}

/**
 * The line's height here and the "side - 2" in ScanArea belong together; change both or the line
 * stops short of the frame or runs past it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.cameraBackground },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  area: { borderWidth: 1, borderColor: Colors.scanFrame, overflow: 'hidden' },
  line: { height: 2, backgroundColor: Colors.scanLine },
  problem: { color: Colors.white, fontSize: 15 },
  square: {
    position: 'absolute',
    width: 36,
    height: 36,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: { left: 16, backgroundColor: Colors.white },
  gallery: { right: 16, backgroundColor: Colors.scanGalleryButton },
});
