/** A caret range in a text; collapsed when start equals end. */
export interface TextSelection {
  start: number;
  end: number;
}

/** A text field's text with its selection. */
export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

// The standard reading of a decimal floating-point number, NaN and Infinity included.
const DECIMAL = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/;

function collapsed(text: string, caret: number): TextEditingValue {
  const at = Math.max(0, Math.min(caret, text.length));
  return { text, selection: { start: at, end: at } };
}

/** The score field's input filter: decimal numbers with at most one digit after the point. */
export class XNumberTextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const reject = (): TextEditingValue => collapsed(oldValue.text, oldValue.selection.end);
    let text = newValue.text.trim();
    // The caret follows the text when blanks in front of it are removed.
    const leading = newValue.text.length - newValue.text.trimStart().length;
    let caret = Math.max(0, Math.min(newValue.selection.end - leading, text.length));

    if (text === '.') {
      text = '0.';
      caret += 1;
    } else if (text !== '' && !DECIMAL.test(text)) {
      return reject();
    }

    const point = text.indexOf('.');
    if (point !== -1) {
      if (point === 0) {
        text = `0${text}`;
        caret += 1;
      }
      if (text.length - text.indexOf('.') - 1 > 1) return reject();
    }
    return collapsed(text, caret);
  }
}
