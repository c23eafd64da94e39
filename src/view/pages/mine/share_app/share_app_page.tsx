/*
 * Shows a single centred picture under an app bar whose back action leaves the page; there is no
 * state and no request.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { FilePathUtil } from '@/common/utils/file_path_util';
import { nav } from '@/platform/router';
import { h, w } from '@/platform/screen';
import { Colors } from '@/res/colors';
import { imageAsset } from '@/res/image_assets';
import { defaultAppBar } from '@/view/widgets/default_app_bar';

/** The one picture for sharing the app; the page itself shares nothing. */
export function ShareAppPage() {
  return (
    <View style={styles.page}>
      {defaultAppBar(() => nav.back(), '分享')}
      <View style={styles.body}>
        <Image
          source={imageAsset(FilePathUtil.getImagePath('img_mine_share'))}
          style={styles.image}
          contentFit="contain"
          testID="share-app-image"
        />
      </View>
    </View>
  );
}

/**
 * The image box takes its width from w and its height from h, so its proportions can vary with the
 * screen; contentFit "contain" keeps the picture itself undistorted. Whatever is wider than the
 * body is clipped by overflow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.appBarBackground },
  body: { alignItems: 'center', overflow: 'hidden' },
  image: { width: w(400), height: h(565) },
});
