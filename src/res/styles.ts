import type { TextStyle, ViewStyle } from 'react-native';

import { r, sp } from '@/platform/screen';

import { Colors } from './colors';

/** The fixed text styles shared by the screens, in design units. */
export class TextStyles {
  static get normal14(): TextStyle {
    return { color: Colors.text333, fontSize: sp(14) };
  }

  static get bold16(): TextStyle {
    return { color: Colors.text333, fontSize: sp(16), fontWeight: '700' };
  }

  static get content14(): TextStyle {
    return { color: Colors.text333, fontSize: sp(14) };
  }

  static get grey14(): TextStyle {
    return { color: Colors.text666, fontSize: sp(14) };
  }

  static get value14(): TextStyle {
    return { color: Colors.text333, fontSize: sp(14) };
  }
}

export class Radii {
  /** Six units on every corner. */
  static get k6pxRadius(): number {
    return r(6);
  }
}

/** Corner radii given per corner; a missing corner stays square. */
export interface CornerRadii {
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
}

export class Decorations {
  /** A filled box with the same radius on every corner (white when no colour is given). */
  static setBoxDecoration(radius: number, color: string = Colors.white): ViewStyle {
    return { borderRadius: r(radius), backgroundColor: color };
  }

  /** A filled box with a radius per corner. */
  static setBorderRadiusBoxDecoration(
    borderRadius: number | CornerRadii,
    color: string,
  ): ViewStyle {
    if (typeof borderRadius === 'number') {
      return { borderRadius: r(borderRadius), backgroundColor: color };
    }
    return {
      backgroundColor: color,
      borderTopLeftRadius: r(borderRadius.topLeft ?? 0),
      borderTopRightRadius: r(borderRadius.topRight ?? 0),
      borderBottomLeftRadius: r(borderRadius.bottomLeft ?? 0),
      borderBottomRightRadius: r(borderRadius.bottomRight ?? 0),
    };
  }
}
