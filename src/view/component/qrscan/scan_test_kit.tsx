// The camera view as a plain view, so a test can call its result handler.
import { createElement } from 'react';
import { View } from 'react-native';

export function CameraViewStandIn(props: object) {
  return createElement(View, { ...props, testID: 'camera-view' });
}
