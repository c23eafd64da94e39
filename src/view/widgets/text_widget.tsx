import { type StyleProp, Text, type TextStyle } from 'react-native';

export interface TextWidgetProps {
  text: string;
  style?: StyleProp<TextStyle>;
}

/** The text in the style, cut with an ellipsis when it overflows. */
export function TextWidget({ text, style }: TextWidgetProps) {
  return (
    <Text style={style} numberOfLines={1} ellipsizeMode="tail">
      {text}
    </Text>
  );
}
