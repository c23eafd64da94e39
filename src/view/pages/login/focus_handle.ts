import type { TextInput } from 'react-native';

/** Lets a controller move the focus to the input it is attached to. */
export class FocusHandle {
  private input: TextInput | null = null;

  /** The input's ref callback. */
  readonly attach = (input: TextInput | null): void => {
    this.input = input;
  };

  requestFocus(): void {
    this.input?.focus();
  }
}
