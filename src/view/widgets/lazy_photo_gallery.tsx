import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PhotoGalleryProps } from './photo_gallery';

// The zoom of the gallery is the app's one user of gesture-handler and Reanimated, a fifth of
// the app's code: they arrive with the gallery the first time one shows.
const Gallery = lazy(() => import('./photo_gallery').then((m) => ({ default: m.PhotoGallery })));

/** `PhotoGallery`, fetched when first shown; a white page until it is here. */
export function PhotoGallery(props: PhotoGalleryProps) {
  return (
    <Suspense fallback={<View style={styles.waiting} testID="photo-gallery-loading" />}>
      <Gallery {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: '#FFFFFF' },
});
