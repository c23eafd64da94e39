/*
 * Tests how the number field filters typing and where it puts the caret. Most cases render
 * `Field`, a small parent that feeds accepted text back as `value`, so the assertions see what a
 * real controlled field would show. The last case calls `caretAfterEdit` directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { caretAfterEdit, NumberTextInput } from './number_text_input';

function Field({ initial, onChange }: { initial: string; onChange?: (text: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <NumberTextInput
      accessibilityLabel="扣分"
      testID="score"
      value={text}
      onChangeText={(next) => {
        onChange?.(next);
        setText(next);
      }}
    />
  );
}

it.each([
  ['', '.', '0.'],
  ['', '.5', '0.5'],
  ['1', '1.2', '1.2'],
  ['1', '12', '12'],
  ['', '-1', '-1'],
  ['3', '', ''],
])('from %j, typing to %j shows %j', (initial, typed, shown) => {
  render(<Field initial={initial} />);
  fireEvent.changeText(screen.getByTestId('score'), typed);
  expect(screen.getByTestId('score').props.value).toBe(shown);
});

// Both checks matter: `Field` calls the spy before it stores the text, so even a report that left
// the value unchanged would be caught.
it.each(['1.23', '1.2.3', '-', 'abc'])(
  'a refused edit to %j keeps "1.2" and reports nothing',
  (typed) => {
    const changed = jest.fn();
    render(<Field initial="1.2" onChange={changed} />);
    fireEvent.changeText(screen.getByTestId('score'), typed);
    expect(screen.getByTestId('score').props.value).toBe('1.2');
    expect(changed).not.toHaveBeenCalled();
  },
);

// One character is typed but two are shown, so the caret belongs at 2, not 1.
it('puts the caret after the point when "." becomes "0."', () => {
  render(<Field initial="" />);
  fireEvent.changeText(screen.getByTestId('score'), '.');
  expect(screen.getByTestId('score').props.selection).toEqual({ start: 2, end: 2 });
});

// The expected carets equal the new length less what stood after the old selection: 2 - 1 = 1,
// then 2 - 0 = 2.
it('follows the selection of the field when working out the caret', () => {
  const old = { text: '12', selection: { start: 0, end: 1 } };
  // "1" selected and replaced by "3": the caret sits after the 3.
  expect(caretAfterEdit(old, '32')).toBe(1);
  expect(caretAfterEdit({ text: '1', selection: { start: 1, end: 1 } }, '1.')).toBe(2);
});
