export const MIN_SCALE = 1;
export const MAX_SCALE = 4;

/** How a zoomable photo is placed: its scale and its offset from the centre. */
export interface PhotoPose {
  scale: number;
  x: number;
  y: number;
}

function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(Math.max(value, low), high);
}

/**
 * Where a photo of `width` × `height` comes to rest once let go: never below fit, and
 * within its edges at the scale it settles at (not the scale of the moment, which a
 * pinch below fit leaves smaller than the box).
 */
export function restingPose(pose: PhotoPose, width: number, height: number): PhotoPose {
  'worklet';
  const scale = clamp(pose.scale, MIN_SCALE, MAX_SCALE);
  const maxX = ((scale - 1) * width) / 2;
  const maxY = ((scale - 1) * height) / 2;
  return { scale, x: clamp(pose.x, -maxX, maxX), y: clamp(pose.y, -maxY, maxY) };
}
