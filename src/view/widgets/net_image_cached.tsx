/*
 * Shows a picture from the network in a fixed box and swaps it for a bundled fallback, or an error
 * icon, when it cannot be loaded. The image's own load and error events drive a small state that
 * picks what is drawn. `netImageCached` is the way in, and it ties that state to the address.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { type ReactElement, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { h, w } from '@/platform/screen';
import { Colors } from '@/res/colors';
import { imageAsset } from '@/res/image_assets';
import { Radii } from '@/res/styles';

type LoadState = 'loading' | 'loaded' | 'failed';

interface NetImageProps {
  url: string;
  fallbackPath: string;
  height: number;
  width: number;
}

function NetImage({ url, fallbackPath, height, width }: NetImageProps) {
  // An empty address cannot load; the image view would never report it.
  const [state, setState] = useState<LoadState>(url === '' ? 'failed' : 'loading');
  const box = { height: h(height), width: w(width) };
  if (state === 'failed') {
    // An empty path skips the lookup; that case and a path without an asset both end at the icon.
    const fallback = fallbackPath === '' ? undefined : imageAsset(fallbackPath);
    // The icon is at most 24 and never larger than the box: a box of 16 by 40 gets an icon of 16.
    if (fallback === undefined) {
      return (
        <View style={[box, styles.centre]} testID="net-image-error">
          <MaterialIcons
            name="error"
            size={Math.min(box.height, box.width, 24)}
            color={Colors.red}
          />
        </View>
      );
    }
    return <Image source={fallback} style={box} contentFit="contain" testID="net-image-fallback" />;
  }
  // The image is mounted from the start with the spinner laid over it, since its events are what
  // end the loading state.
  return (
    <View style={box}>
      <Image
        source={{ uri: url }}
        cachePolicy="memory-disk"
        contentFit="contain"
        style={[box, { borderRadius: Radii.k6pxRadius }]}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        testID="net-image"
      />
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} testID="net-image-loading">
          <ActivityIndicator />
        </View>
      ) : null}
    </View>
  );
}

/** A network picture kept in the image cache, with a spinner while it loads and a fallback. */
export function netImageCached(
  url: string,
  fallbackPath: string,
  height: number,
  width: number,
): ReactElement {
  // The initial state is read only on mount, so the key forces a new mount for a new address.
  // Without it, a failed picture would go on showing its fallback after the address changed.
  return <NetImage key={url} url={url} fallbackPath={fallbackPath} height={height} width={width} />;
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
