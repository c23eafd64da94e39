/*
 * Shows a document in a frame whose address lives in state. After mounting, the state setter goes
 * to the caller as loadUrl; until that is called, the frame has no src.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { DocumentViewProps } from './document_view';

const FRAME_STYLE = {
  border: 'none',
  width: '100%',
  height: '100%',
  backgroundColor: '#FFFFFF',
} as const;

/** The web build's document view: a frame sandboxed without scripts. */
export function DocumentView({ onCreated }: DocumentViewProps) {
  const [uri, setUri] = useState<string | null>(null);
  // A rebuild with another onCreated doesn't hand the loader out again.
  const created = useRef(onCreated);
  useEffect(() => {
    created.current({ loadUrl: setUri });
  }, []);
  return (
    <View style={{ flex: 1 }} testID="html-document">
      <iframe title="document" sandbox="" src={uri ?? undefined} style={FRAME_STYLE} />
    </View>
  );
}
