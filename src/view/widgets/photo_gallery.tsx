import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions } from 'react-native';
import { FlatList, GestureHandlerRootView } from 'react-native-gesture-handler';

import { Colors } from '@/res/colors';

import { ZoomablePhoto } from './zoomable_photo';

export interface PhotoGalleryProps {
  /** Photo addresses, one page each; an absent address shows as the empty one. */
  items: readonly (string | null | undefined)[];
}

/** Full-size pages of zoomable photos on white, paged sideways with bouncing ends. */
export function PhotoGallery({ items }: PhotoGalleryProps) {
  // The window until the gallery has been laid out: it fills the screen or most of it.
  const window = useWindowDimensions();
  const [size, setSize] = useState({ width: window.width, height: window.height });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  return (
    // The app's only gestures: their root wraps the gallery alone, so the gesture library
    // and Reanimated load with it rather than at start.
    <GestureHandlerRootView style={styles.gallery} onLayout={onLayout} testID="photo-gallery">
      <FlatList
        data={items.map((item) => item ?? '')}
        keyExtractor={(_item, index) => String(index)}
        horizontal
        pagingEnabled
        bounces
        alwaysBounceHorizontal
        getItemLayout={(_data, index) => ({
          length: size.width,
          offset: size.width * index,
          index,
        })}
        showsHorizontalScrollIndicator={false}
        renderItem={({ item }) => (
          <ZoomablePhoto uri={item} width={size.width} height={size.height} />
        )}
      />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  gallery: { flex: 1, backgroundColor: Colors.white },
});
