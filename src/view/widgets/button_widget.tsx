/*
 * Renders a tappable box whose sizes are given in design units and scaled on render. The margin
 * goes through `marginStyle` first, then joins the height, radius and colour in one style list,
 * while the label and its style are passed on to `TextWidget`. No width is set, so the surrounding
 * layout decides it.
 */
import { Pressable, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { h, r, w } from '@/platform/screen';

import { TextWidget } from './text_widget';

/** Margins in design units: one for every side, or per side. */
export type Margin =
  | number
  | {
      top?: number;
      bottom?: number;
      left?: number;
      right?: number;
      horizontal?: number;
      vertical?: number;
    };

/**
 * Vertical values are scaled with `h` and horizontal ones with `w`, so a single number can give
 * different margins on the two axes. A single side beats its axis in React Native: { horizontal:
 * 10, left: 4 } gives w(4) on the left and w(10) on the right. Comparing with undefined, not
 * truthiness, lets an explicit 0 cancel an axis margin.
 */
function marginStyle(margin: Margin | undefined): ViewStyle {
  if (margin === undefined) return {};
  if (typeof margin === 'number') return { marginVertical: h(margin), marginHorizontal: w(margin) };
  const scaled: ViewStyle = {};
  if (margin.horizontal !== undefined) scaled.marginHorizontal = w(margin.horizontal);
  if (margin.vertical !== undefined) scaled.marginVertical = h(margin.vertical);
  if (margin.left !== undefined) scaled.marginLeft = w(margin.left);
  if (margin.right !== undefined) scaled.marginRight = w(margin.right);
  if (margin.top !== undefined) scaled.marginTop = h(margin.top);
  if (margin.bottom !== undefined) scaled.marginBottom = h(margin.bottom);
  return scaled;
}

export interface ButtonWidgetProps {
  text: string;
  margin?: Margin;
  /** Design units, as is the radius. */
  height: number;
  radius: number;
  textStyle?: StyleProp<TextStyle>;
  color: string;
  onTap: () => void;
}

/** A filled, rounded box with its text centred; a tap runs the action. */
export function ButtonWidget({
  text,
  margin,
  height,
  radius,
  textStyle,
  color,
  onTap,
}: ButtonWidgetProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={`button-${text}`}
      onPress={onTap}
      style={[
        marginStyle(margin),
        {
          height: h(height),
          borderRadius: r(radius),
          backgroundColor: color,
          alignItems: 'center',
          justifyContent: 'center',
        },
      ]}
    >
      <TextWidget text={text} style={textStyle} />
    </Pressable>
  );
}
