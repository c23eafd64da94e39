/*
 * Shows a picture above a message for lists or pages with nothing in them; the name is turned into
 * an asset path and then into an image source, and the defaults apply to props left undefined.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { FilePathUtil } from '@/common/utils/file_path_util';
import { h, sp, w } from '@/platform/screen';
import { Colors } from '@/res/colors';
import { imageAsset } from '@/res/image_assets';

export interface EmptyShowerProps {
  message: string;
  textColor?: string;
  imageName?: string;
  fontSize?: number;
}

/** The empty placeholder: a picture and a message, centred. Pages wrap it so a tap loads again. */
export function EmptyShower({
  message,
  textColor = Colors.emptyText,
  imageName = 'ic_apply_null',
  fontSize = 14,
}: EmptyShowerProps) {
  return (
    <View style={styles.center} testID="empty-shower">
      <Image
        source={imageAsset(FilePathUtil.getImagePath(imageName))}
        style={styles.image}
        contentFit="contain"
        testID="empty-shower-image"
      />
      <Text style={[styles.message, { color: textColor, fontSize: sp(fontSize) }]}>{message}</Text>
    </View>
  );
}

/**
 * Both sides of the image use `w`, which keeps it square even where the height scale differs.
 * `flex: 1` centres the block only in a parent that has height to give.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: w(120), height: w(120) },
  message: { marginTop: h(10), textAlign: 'center' },
});
