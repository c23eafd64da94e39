import { TextInput, type TextInputProps } from 'react-native';

import { useRx } from '@/platform/hooks';
import type { Rx } from '@/platform/rx';

/** The field's content lives in its controller, which may also clear it. */
function write(content: Rx<string>, text: string): void {
  content.value = text;
}

/** A text field bound to a controller's observable text. */
export function RxTextInput({
  content,
  ...rest
}: { content: Rx<string> } & Omit<TextInputProps, 'value' | 'onChangeText'>) {
  const text = useRx(content);
  return <TextInput {...rest} value={text} onChangeText={(next) => write(content, next)} />;
}
