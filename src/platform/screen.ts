import { Dimensions } from 'react-native';

/** Design size the screens are drawn for; lengths are design units scaled to the window. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 837;

function scaleWidth(): number {
  return Dimensions.get('window').width / DESIGN_WIDTH;
}

function scaleHeight(): number {
  return Dimensions.get('window').height / DESIGN_HEIGHT;
}

/** A horizontal length in design units. */
export function w(units: number): number {
  return units * scaleWidth();
}

/** A vertical length in design units. */
export function h(units: number): number {
  return units * scaleHeight();
}

/** A font size in design units. */
export function sp(units: number): number {
  return units * Math.min(scaleWidth(), scaleHeight());
}

/** A radius in design units (scaled like the shorter side). */
export function r(units: number): number {
  return units * Math.min(scaleWidth(), scaleHeight());
}
