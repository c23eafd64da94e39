import type { ReactNode } from 'react';
import { type GestureResponderEvent, Keyboard, Platform, Pressable, type StyleProp, type ViewStyle } from 'react-native';

/** On the web a tap into a field bubbles up to the area; it must not take the focus away again. */
function isTextFieldTarget(event: GestureResponderEvent): boolean {
  if (Platform.OS !== 'web') return false;
  const tag = (event.target as unknown as { tagName?: unknown } | null)?.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA';
}

/** A page area whose taps outside every text field close the keyboard. */
export function KeyboardDismissArea({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  return (
    <Pressable
      style={style}
      accessible={false}
      testID={testID}
      onPress={(event) => {
        if (!isTextFieldTarget(event)) Keyboard.dismiss();
      }}
    >
      {children}
    </Pressable>
  );
}
