/*
 * Highlights a search word inside a text: `splitByKeyword` cuts the string into plain and
 * highlighted pieces, and the component renders them as nested Text elements so they flow as one
 * paragraph.
 */
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { sp } from '@/platform/screen';
import { Colors } from '@/res/colors';

export interface TextPiece {
  text: string;
  highlighted: boolean;
}

/** Cuts `text` round each occurrence of `keyword`, scanning from the start, without overlaps. */
export function splitByKeyword(keyword: string, text: string): TextPiece[] {
  // Without this return the loop would never end, because an empty keyword is found at every
  // position and `from` would not advance.
  if (keyword === '') return [{ text, highlighted: false }];
  const pieces: TextPiece[] = [];
  let from = 0;
  // Matching is case-sensitive. Searching 'aa' in 'aaa' finds it at 0 and moves `from` to 2, where
  // no match is left, giving 'aa' highlighted and 'a' plain. Joined together, the pieces give back
  // the text.
  for (let at = text.indexOf(keyword); at !== -1; at = text.indexOf(keyword, from)) {
    if (at > from) pieces.push({ text: text.slice(from, at), highlighted: false });
    pieces.push({ text: keyword, highlighted: true });
    from = at + keyword.length;
  }
  if (from < text.length) pieces.push({ text: text.slice(from), highlighted: false });
  return pieces;
}

export interface LightTextComponentProps {
  keyword: string;
  text: string;
  style?: StyleProp<TextStyle>;
}

/** The text with every occurrence of the keyword in blue, in at most two lines. */
export function LightTextComponent({ keyword, text, style }: LightTextComponentProps) {
  // With no keyword the text is shown whole, without the two-line limit.
  if (keyword === '') return <Text style={style}>{text}</Text>;
  return (
    <Text style={style} numberOfLines={2} ellipsizeMode="tail">
      {splitByKeyword(keyword, text).map((piece, i) =>
        piece.highlighted ? (
          <Text
            key={i}
            style={{ color: Colors.blue, fontSize: sp(14) }}
            testID="light-text-keyword"
          >
            {piece.text}
          </Text>
        ) : (
          <Text key={i} style={style}>
            {piece.text}
          </Text>
        ),
      )}
    </Text>
  );
}
