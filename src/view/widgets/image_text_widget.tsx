/*
 * Lays out an icon and a label in one of four arrangements inside a single pressable. Icon, label
 * and spacer are prepared first, then the switch on `direction` only decides their order and the
 * axis they stand on. The text also serves as the accessibility label and as part of the testID.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { h, sp, w } from '@/platform/screen';
import { Colors } from '@/res/colors';

/** Where the icon stands relative to the text. */
export enum ImageDirection {
  TOP = 'TOP',
  LEFT = 'LEFT',
  RIGHT = 'RIGHT',
  BOTTOM = 'BOTTOM',
}

export interface ImageTextWidgetProps {
  text: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /** Design units, as are the width, the icon size and the spacing. */
  height: number;
  /**
   * Width and height count only when the icon is on top; the other three arrangements take their
   * size from icon, spacing and text.
   */
  width: number;
  textStyle?: StyleProp<TextStyle>;
  iconSize?: number;
  iconColor?: string;
  onTap: () => void;
  direction: ImageDirection;
  spacing: number;
}

/** An icon and a text, `spacing` apart, placed by `direction`; a tap anywhere runs the action. */
export function ImageTextWidget({
  text,
  icon,
  height,
  width,
  textStyle,
  iconSize = 24,
  iconColor = Colors.text333,
  onTap,
  direction,
  spacing,
}: ImageTextWidgetProps) {
  const glyph = (
    <MaterialIcons name={icon} size={sp(iconSize)} color={iconColor} testID="image-text-icon" />
  );
  const label = <Text style={textStyle}>{text}</Text>;
  // The spacer grows along the axis of the layout: width between neighbours in a row, height
  // between those in a column. A spacing of 8 becomes `w(8)` for LEFT and RIGHT, and `h(8)` for
  // TOP and BOTTOM.
  const gap =
    direction === ImageDirection.LEFT || direction === ImageDirection.RIGHT
      ? { width: w(spacing) }
      : { height: h(spacing) };
  let body;
  switch (direction) {
    case ImageDirection.LEFT:
      body = (
        <View style={styles.row}>
          {glyph}
          <View style={gap} />
          {label}
        </View>
      );
      break;
    case ImageDirection.RIGHT:
      body = (
        <View style={styles.row}>
          {label}
          <View style={gap} />
          {glyph}
        </View>
      );
      break;
    case ImageDirection.BOTTOM:
      body = (
        <View style={styles.column}>
          {label}
          <View style={gap} />
          {glyph}
        </View>
      );
      break;
    // TOP lands here, and it alone gets a fixed box with its content centred in it. Being the
    // default branch, it also guarantees that `body` is set.
    default:
      body = (
        <View style={[styles.column, styles.centred, { width: w(width), height: h(height) }]}>
          {glyph}
          <View style={gap} />
          {label}
        </View>
      );
  }
  // Two of these with the same text on one screen share a testID, so a lookup by it finds both.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={`image-text-${text}`}
      onPress={onTap}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flexDirection: 'column', alignItems: 'center' },
  centred: { justifyContent: 'center' },
});
