/*
 * Feeds single edits to the score field's filter and checks the text and caret it gives back. An
 * accepted edit returns the new text, perhaps tidied; a refused one returns the old text with a
 * collapsed caret. One formatter serves all tests, as it keeps no state between edits.
 */
import { type TextEditingValue, XNumberTextInputFormatter } from './x_number_text_input_formatter';

const formatter = new XNumberTextInputFormatter();

/** A value with the caret at the end of the text. */
function typed(text: string): TextEditingValue {
  return { text, selection: { start: text.length, end: text.length } };
}

const OLD: TextEditingValue = { text: '1', selection: { start: 1, end: 1 } };

describe('accepted edits', () => {
  // For ' 3 ' the caret 3 loses one leading blank and is then held to the text's length, giving 1.
  it.each([
    ['.', '0.', 2],
    ['.5', '0.5', 3],
    ['1.2', '1.2', 3],
    ['12', '12', 2],
    ['-1', '-1', 2],
    ['', '', 0],
    ['1.', '1.', 2],
    [' 3 ', '3', 1],
  ])('%j shows %j with the caret at %i', (input, text, caret) => {
    expect(formatter.formatEditUpdate(OLD, typed(input))).toEqual({
      text,
      selection: { start: caret, end: caret },
    });
  });
});

describe('refused edits keep the old text', () => {
  it.each(['1.23', '1.2.3', '-', 'abc', '1a', '..'])('%j', (input) => {
    expect(formatter.formatEditUpdate(OLD, typed(input))).toEqual(OLD);
  });

  it('puts the caret at the end of the old selection', () => {
    const old: TextEditingValue = { text: '12.5', selection: { start: 1, end: 3 } };
    // The refused text puts the caret at 3, the end of the old range 1 to 3, not at its start.
    expect(formatter.formatEditUpdate(old, typed('1x5'))).toEqual({
      text: '12.5',
      selection: { start: 3, end: 3 },
    });
  });
});

it('keeps the caret where it was typed, shifted by an added leading zero', () => {
  // A caret at the start of ".5" ends after the added 0, still in front of the point.
  const edited: TextEditingValue = { text: '.5', selection: { start: 0, end: 0 } };
  expect(formatter.formatEditUpdate(OLD, edited).selection).toEqual({ start: 1, end: 1 });
});

it('keeps the caret inside the text when blanks around it are removed', () => {
  // Two leading blanks go, so caret 5 becomes 3 and is then held to 1, the length of '7'.
  const edited: TextEditingValue = { text: '  7  ', selection: { start: 5, end: 5 } };
  expect(formatter.formatEditUpdate(OLD, edited)).toEqual({
    text: '7',
    selection: { start: 1, end: 1 },
  });
});
