import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Log } from '@/common/utils/log';
import { Colors } from '@/res/colors';
import { NotfoundView } from '@/view/pages/notfound/notfound_view';

import type { PhotoGalleryProps } from './photo_gallery';

// The zoom of the gallery is the app's one user of gesture-handler and Reanimated, a fifth of
// the app's code: they arrive with the gallery the first time one shows.
type Gallery = ComponentType<PhotoGalleryProps>;

let loaded: Gallery | null = null;
let loading: Promise<Gallery> | null = null;

/** The gallery's module, fetched once; a failed fetch is forgotten so the next showing tries again. */
function loadGallery(): Promise<Gallery> {
  loading ??= import('./photo_gallery').then(
    (m) => (loaded = m.PhotoGallery),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/**
 * `PhotoGallery`, fetched when first shown: a white page until it is here, the not-found page
 * when its code cannot be loaded.
 */
export function PhotoGallery(props: PhotoGalleryProps) {
  const [gallery, setGallery] = useState<Gallery | 'failed' | null>(() => loaded);
  useEffect(() => {
    if (gallery !== null) return;
    let shown = true;
    loadGallery().then(
      (g) => {
        if (shown) setGallery(() => g);
      },
      (e: unknown) => {
        Log.e(`photo gallery not loaded: ${String(e)}`);
        if (shown) setGallery('failed');
      },
    );
    return () => {
      shown = false;
    };
  }, [gallery]);
  if (gallery === 'failed') return <NotfoundView />;
  if (gallery === null) return <View style={styles.waiting} testID="photo-gallery-loading" />;
  const Loaded = gallery;
  return <Loaded {...props} />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: Colors.white },
});
