/*
 * Draws the photo viewer from its route arguments. The page hands them to a controller registered
 * for it, shows the controller's photos in the gallery and sends the back button's press to the
 * controller, which pops the route.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes } from '@/manager/router/route_names';
import { usePut } from '@/platform/hooks';
import { useRouteArguments } from '@/platform/route_context';
import { Colors } from '@/res/colors';
import { PhotoGallery } from '@/view/widgets/lazy_photo_gallery';

import { PhotoPreviewLogic } from './photo_preview_logic';

/** The full-screen photo viewer. */
export function PhotoPreviewPage() {
  const args = useRouteArguments(Routes.photoBrowser);
  // The builder passes the arguments in, since the controller copies nothing from the route
  // itself.
  const logic = usePut(PhotoPreviewLogic, () => new PhotoPreviewLogic(args));
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.page}>
        <PhotoGallery items={logic.galleryItems} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="photo-preview-back"
          onPress={() => logic.onBack()}
          style={styles.back}
          hitSlop={8}
        >
          <MaterialIcons name="arrow-back" size={24} color={Colors.text333} />
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The inner view shares the page style and anchors the absolute back button inside the safe area.
 * The button's 48-point box leaves 12 points on each side of its 24-point icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  back: {
    position: 'absolute',
    left: 5,
    top: 5,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
