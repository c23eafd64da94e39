/*
 * Checks that a released photo settles at a scale from 1 to 4 and within its edges.
 */
import { restingPose } from './photo_pose';

/**
 * At scale 2 this box allows offsets up to 375 / 2 = 187.5 sideways and 600 / 2 = 300 vertically.
 */
const W = 375;
const H = 600;

describe('restingPose', () => {
  it.each([
    ['a pinch below fit, moved aside', { scale: 0.8, x: 40, y: -25 }, { scale: 1, x: 0, y: 0 }],
    ['fit, moved aside', { scale: 1, x: 12, y: 9 }, { scale: 1, x: 0, y: 0 }],
    ['zoomed in, within its edges', { scale: 2, x: 100, y: -150 }, { scale: 2, x: 100, y: -150 }],
    ['zoomed in, past its edges', { scale: 2, x: 500, y: -900 }, { scale: 2, x: 187.5, y: -300 }],
    ['past the largest scale', { scale: 5, x: 0, y: 0 }, { scale: 4, x: 0, y: 0 }],
  ])('%s', (_label, pose, rest) => {
    const { scale, x, y } = restingPose(pose, W, H);
    // -0 and 0 place the photo alike.
    expect({ scale, x: x + 0, y: y + 0 }).toEqual(rest);
  });
});
