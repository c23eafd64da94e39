import { forwardRef, useState } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import {
  type TextEditingValue,
  type TextSelection,
  XNumberTextInputFormatter,
} from '@/common/utils/x_number_text_input_formatter';

const formatter = new XNumberTextInputFormatter();

/** Where the caret lands after `next` replaced the selection of `old` (typing or pasting). */
export function caretAfterEdit(old: TextEditingValue, next: string): number {
  const { start, end } = old.selection;
  const inserted = next.length - (old.text.length - (end - start));
  return Math.max(0, Math.min(start + inserted, next.length));
}

export interface NumberTextInputProps extends Omit<
  TextInputProps,
  'value' | 'onChangeText' | 'selection'
> {
  value: string;
  onChangeText: (text: string) => void;
}

/**
 * A text field that only takes decimal numbers with one digit after the point.
 * A refused edit is never reported, so the field keeps its old text.
 */
export const NumberTextInput = forwardRef<TextInput, NumberTextInputProps>(function NumberTextInput(
  { value, onChangeText, onSelectionChange, keyboardType = 'decimal-pad', ...rest },
  ref,
) {
  const [selection, setSelection] = useState<TextSelection>({
    start: value.length,
    end: value.length,
  });
  const old: TextEditingValue = {
    text: value,
    selection: {
      start: Math.min(selection.start, value.length),
      end: Math.min(selection.end, value.length),
    },
  };
  return (
    <TextInput
      ref={ref}
      {...rest}
      keyboardType={keyboardType}
      value={value}
      selection={old.selection}
      onSelectionChange={(e) => {
        setSelection(e.nativeEvent.selection);
        onSelectionChange?.(e);
      }}
      onChangeText={(text) => {
        const caret = caretAfterEdit(old, text);
        const result = formatter.formatEditUpdate(old, {
          text,
          selection: { start: caret, end: caret },
        });
        setSelection(result.selection);
        if (result.text !== value) onChangeText(result.text);
      }}
    />
  );
});
