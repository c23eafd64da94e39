import type { TextInput } from 'react-native';

/** The focus of a message field; the input that shows now attaches itself. */
export class FocusNode {
  private input: TextInput | null = null;

  attach(input: TextInput | null): void {
    this.input = input;
  }

  detach(input: TextInput): void {
    if (this.input === input) this.input = null;
  }

  requestFocus(): void {
    this.input?.focus();
  }

  dispose(): void {
    this.input = null;
  }
}
