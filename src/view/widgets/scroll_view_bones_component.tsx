/*
 * Shows a text in a scroll area sized from the window height, with a spacer under the text so that
 * the last line can be scrolled up from the bottom edge.
 */
import {
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';

import { h } from '@/platform/screen';

export interface ScrollViewBonesComponentProps {
  text: string;
  style?: StyleProp<TextStyle>;
}

/** A block as high as the screen less 150, scrolling its text. */
export function ScrollViewBonesComponent({ text, style }: ScrollViewBonesComponentProps) {
  // The hook renders the component again when the window size changes, so the block follows a
  // rotation.
  const { height } = useWindowDimensions();
  return (
    <View style={{ height: height - h(150) }} testID="scroll-view-bones">
      <ScrollView>
        <Text style={style}>{text}</Text>
        <View style={styles.bottom} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { height: h(20) },
});
