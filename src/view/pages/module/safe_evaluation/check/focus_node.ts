import { Keyboard, type TextInput } from 'react-native';

/** The focus of a message field; the input that shows now attaches itself. */
export class FocusNode {
  private input: TextInput | null = null;

  attach(input: TextInput | null): void {
    this.input = input;
  }

  detach(input: TextInput): void {
    if (this.input === input) this.input = null;
  }

  /** Without an input of its own, the node still takes the focus from the input that has it. */
  requestFocus(): void {
    if (this.input !== null) this.input.focus();
    else Keyboard.dismiss();
  }

  dispose(): void {
    this.input = null;
  }
}
