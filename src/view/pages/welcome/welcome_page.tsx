/*
 * Draws a fixed list of features, each a picture beside a line of text, above a single button. The
 * page holds no state of its own: a press goes straight to the controller's handleNavSignIn, which
 * decides what follows.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useFind } from '@/platform/hooks';
import { Colors } from '@/res/colors';
import { imageAsset } from '@/res/image_assets';

import { WelcomeController } from './welcome_controller';

/**
 * `picture` serves as asset name, React key and test id, so it must be unique and match an image:
 * 'feature-1' becomes assets/images/feature-1.png and image-feature-1.
 */
const FEATURES = [
  { picture: 'feature-1', line: 'Inspect every site with one checklist.' },
  { picture: 'feature-2', line: 'Record problems with photos as you find them.' },
  { picture: 'feature-3', line: 'Follow each rectification until it is done.' },
];

/** Never shown: the welcome route's guard always redirects before the page is built. */
export function WelcomePage() {
  // Looked up, with no factory to build one, so the controller has to be registered before this
  // page renders.
  const controller = useFind(WelcomeController);
  // `void` discards what handleNavSignIn returns, so the press handler does not wait for it.
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Features</Text>
      <Text style={styles.text}>Everything a site safety team needs, in one app.</Text>
      {FEATURES.map(({ picture, line }) => (
        <View key={picture} style={styles.feature}>
          <Image
            source={imageAsset(`assets/images/${picture}.png`)}
            style={styles.picture}
            contentFit="contain"
            testID={`image-${picture}`}
          />
          <Text style={[styles.text, styles.featureText]}>{line}</Text>
        </View>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Get started"
        testID="welcome-start"
        onPress={() => void controller.handleNavSignIn()}
      >
        <Text style={styles.button}>Get started</Text>
      </Pressable>
    </View>
  );
}

/**
 * `featureText` follows `text` in the style array, so its left alignment and zero margin win over
 * the centring and the 8 below. Its flexShrink lets a long line wrap in the width left by the
 * picture, which takes 48 + 12 = 60, instead of running out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 24, fontWeight: '600', marginBottom: 12 },
  text: { fontSize: 15, marginBottom: 8, textAlign: 'center' },
  feature: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  picture: { width: 48, height: 48, marginRight: 12 },
  featureText: { flexShrink: 1, marginBottom: 0, textAlign: 'left' },
  button: { fontSize: 16, color: Colors.textButton, marginTop: 16 },
});
