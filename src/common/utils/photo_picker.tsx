import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nav } from '@/platform/router';
import { h, r, sp, w } from '@/platform/screen';
import { SingleFlight } from '@/platform/single_flight';
import { Colors } from '@/res/colors';

import {
  type ImagePickerResult,
  launchCameraAsync,
  launchImageLibraryAsync,
  preloadImagePicker,
  requestCameraPermissionsAsync,
} from './image_picker';
import { LoadingUtil } from './loading_util';
import { Log } from './log';
import { type AppPermission, PermissionHelper, Permissions, statusOf } from './permission_helper';
import { saveToPhotoLibrary } from './photo_library';

const TAG = 'PhotoPicker';

/** A picked photo: a file on the device, ready to be uploaded. */
export interface PickedPhoto {
  readonly uri: string;
  /** The file's own name where the address carries none (a web blob or data address). */
  readonly name?: string | null;
}

export interface PickPhotosOptions {
  /** The most photos one pick from the library returns; absent for no limit. The camera gives one. */
  readonly maxPerPick?: number;
}

// The camera here is the system capture screen (a file input on the web build), which needs
// the picker's own camera permission rather than a live camera stream.
const captureCamera: AppPermission = {
  request: async () => statusOf(await requestCameraPermissionsAsync()),
};

/**
 * Picks photos: asks for the photo library and the camera, then offers taking one photo
 * (the first choice) or choosing several from the library. Resolves with the files picked,
 * or with none when a permission is refused, the user cancels or the picking fails.
 * A browser's file chooser takes any number of files: past the limit only the first are kept,
 * and a toast says so.
 */
export async function pickPhotos(options: PickPhotosOptions = {}): Promise<PickedPhoto[]> {
  let granted = false;
  await PermissionHelper.check([Permissions.photos, captureCamera], ['相册', '相机'], () => {
    granted = true;
  });
  if (!granted) return [];
  const picked = await nav.bottomSheet<PickedPhoto[]>((close) => (
    <PhotoSourceSheet maxPerPick={options.maxPerPick} close={close} />
  ));
  const photos = picked ?? [];
  const max = options.maxPerPick;
  if (max === undefined || max <= 0 || photos.length <= max) return photos;
  tellTaken(`最多可选${max}张,已选取前${max}张`);
  return photos.slice(0, max);
}

/**
 * Shows the toast of a pick past its limit. The caller uploads the photos under the loading
 * overlay, which replaces any toast at once, so the toast comes back when the overlay goes;
 * a failure notice in the overlay's place has the say instead (nothing was taken then).
 */
function tellTaken(text: string): void {
  LoadingUtil.showToast(text);
  let waited = false;
  const stop = LoadingUtil.current.subscribe(() => {
    const now = LoadingUtil.current.value;
    if (now?.kind === 'loading') {
      waited = true;
      return;
    }
    stop();
    if (now === null && waited) LoadingUtil.showToast(text);
  });
}

/** The files of a picker's answer: only assets that came with a file, at most `max` of them. */
export function photosOf(result: ImagePickerResult, max?: number): PickedPhoto[] {
  if (result.canceled) return [];
  const photos = (result.assets ?? [])
    .filter((asset) => typeof asset.uri === 'string' && asset.uri !== '')
    .map((asset) => ({ uri: asset.uri, name: asset.fileName ?? null }));
  return max !== undefined && max > 0 ? photos.slice(0, max) : photos;
}

async function takePhoto(): Promise<PickedPhoto | null> {
  const result = await launchCameraAsync({ mediaTypes: ['images'] });
  const [photo] = photosOf(result, 1);
  if (photo === undefined) return null;
  try {
    await saveToPhotoLibrary(photo.uri);
  } catch (e) {
    // The photo is still on the device and goes on to the upload.
    Log.d(`saving to the photo library failed: ${String(e)}`, TAG);
  }
  return photo;
}

function chooseFromLibrary(maxPerPick?: number): Promise<ImagePickerResult> {
  return launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: maxPerPick ?? 0,
    orderedSelection: true,
  });
}

interface SheetProps {
  maxPerPick?: number;
  close: (photos?: PickedPhoto[]) => void;
}

function PhotoSourceSheet({ maxPerPick, close }: SheetProps) {
  const [flight] = useState(() => new SingleFlight());
  const insets = useSafeAreaInsets();
  useEffect(() => {
    preloadImagePicker().catch((e: unknown) => Log.d(`photo picker not loaded: ${String(e)}`, TAG));
  }, []);

  // The system screens are opened inside the tap itself: a browser opens a file chooser
  // only while it is handling the user's gesture.
  const onCamera = () =>
    void flight.run(async () => {
      try {
        const photo = await takePhoto();
        // Without a photo the sheet stays, so the user may try again or choose from the library.
        if (photo !== null) close([photo]);
      } catch (e) {
        Log.d(`camera failed: ${String(e)}`, TAG);
        close([]);
      }
    });

  const onLibrary = () =>
    void flight.run(async () => {
      try {
        // All of them: the limit and its toast are the pick's (a file chooser has no limit).
        close(photosOf(await chooseFromLibrary(maxPerPick)));
      } catch (e) {
        Log.d(`photo library failed: ${String(e)}`, TAG);
        close([]);
      }
    });

  return (
    <View
      style={[styles.sheet, { paddingBottom: insets.bottom + h(8) }]}
      testID="photo-source-sheet"
    >
      <Choice label="拍照" icon="photo-camera" testID="photo-source-camera" onPress={onCamera} />
      <View style={styles.divider} />
      <Choice
        label="从相册选择"
        icon="photo-library"
        testID="photo-source-library"
        onPress={onLibrary}
      />
      <View style={styles.gap} />
      <Choice label="取消" testID="photo-source-cancel" onPress={() => close([])} />
    </View>
  );
}

interface ChoiceProps {
  label: string;
  icon?: keyof typeof MaterialIcons.glyphMap;
  testID: string;
  onPress: () => void;
}

function Choice({ label, icon, testID, onPress }: ChoiceProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={styles.choice}
    >
      {icon !== undefined ? (
        <MaterialIcons name={icon} size={sp(22)} color={Colors.text333} style={styles.icon} />
      ) : null}
      <Text style={styles.choiceText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: r(12),
    borderTopRightRadius: r(12),
    overflow: 'hidden',
  },
  choice: {
    height: h(54),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { marginRight: w(8) },
  choiceText: { fontSize: sp(16), color: Colors.text333 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.dividerSoft },
  gap: { height: h(8), backgroundColor: Colors.appBarBackground },
});
