/*
 * Feeds made-up layout events to a small component built on `useShownWidth`, then checks both the
 * width it shows and how often it was built.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { useShownWidth } from './hooks';

let builds = 0;

function Strip() {
  const [width, onLayout] = useShownWidth(375);
  builds++;
  return (
    <View testID="strip" onLayout={onLayout}>
      <Text testID="width">{String(width)}</Text>
    </View>
  );
}

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } } });

describe('useShownWidth', () => {
  it('follows the laid-out width, and keeps it while a page covering it reports 0', () => {
    render(<Strip />);
    expect(screen.getByTestId('width')).toHaveTextContent('375');
    fireEvent(screen.getByTestId('strip'), 'layout', layout(320));
    expect(screen.getByTestId('width')).toHaveTextContent('320');

    // The text alone would not reveal a needless rebuild, so the build count is compared too: a
    // width of 0 must set no state.
    const before = builds;
    fireEvent(screen.getByTestId('strip'), 'layout', layout(0));
    expect(screen.getByTestId('width')).toHaveTextContent('320');
    expect(builds).toBe(before);
    // A real width after the 0 must still get through.
    fireEvent(screen.getByTestId('strip'), 'layout', layout(300));
    expect(screen.getByTestId('width')).toHaveTextContent('300');
  });
});
