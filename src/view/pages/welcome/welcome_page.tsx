import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useFind } from '@/platform/hooks';

import { WelcomeController } from './welcome_controller';

const FEATURES = [
  'Inspect every site with one checklist.',
  'Record problems with photos as you find them.',
  'Follow each rectification until it is done.',
];

/** Never shown: the welcome route's guard always redirects before the page is built. */
export function WelcomePage() {
  const controller = useFind(WelcomeController);
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Features</Text>
      <Text style={styles.text}>Everything a site safety team needs, in one app.</Text>
      {FEATURES.map((line) => (
        <Text key={line} style={styles.text}>
          {line}
        </Text>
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

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 24, fontWeight: '600', marginBottom: 12 },
  text: { fontSize: 15, marginBottom: 8, textAlign: 'center' },
  button: { fontSize: 16, color: '#1E88E5', marginTop: 16 },
});
