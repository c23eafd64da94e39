/*
 * Shows a document in an iframe whose address is local state: after mounting, the parent is handed
 * a loadUrl that is the state setter.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { Colors } from '@/res/colors';

import type { DocumentViewProps } from './document_view';

const FRAME_STYLE = {
  border: 'none',
  width: '100%',
  height: '100%',
  backgroundColor: Colors.white,
} as const;

/** The web build's document view: a frame sandboxed without scripts. */
export function DocumentView({ onCreated }: DocumentViewProps) {
  const [uri, setUri] = useState<string | null>(null);
  const created = useRef(onCreated);
  useEffect(() => {
    created.current({ loadUrl: setUri });
  }, []);
  // Until loadUrl is called, src is left off and the frame stays blank.
  return (
    <View style={{ flex: 1 }} testID="html-document">
      <iframe title="document" sandbox="" src={uri ?? undefined} style={FRAME_STYLE} />
    </View>
  );
}
