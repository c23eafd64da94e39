/*
 * Shows one picture over the full screen and registers the controller that acts while the picture
 * is up; nothing drawn here depends on that controller.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { FilePathUtil } from '@/common/utils/file_path_util';
import { usePut } from '@/platform/hooks';
import { Colors } from '@/res/colors';
import { imageAsset } from '@/res/image_assets';

import { SplashController } from './splash_controller';

/** The launch picture over the whole screen; the controller decides what follows. */
export function SplashScreen() {
  // The result is not kept: the call is made for the registration alone.
  usePut(SplashController, () => new SplashController());
  return (
    <View style={styles.page} testID="splash">
      <Image
        source={imageAsset(FilePathUtil.getImagePath('image_launch'))}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        testID="image-image_launch"
      />
    </View>
  );
}

/**
 * White shows until the picture has been drawn.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
});
