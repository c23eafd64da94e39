import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { Colors } from '@/res/colors';

import type { WebViewLoader } from './html_logic';

export interface DocumentViewProps {
  /** Called once, when the web view has been created. */
  onCreated: (webView: WebViewLoader) => void;
}

/** A web view for the app's own documents: no scripts, no channels, zoomable. */
export function DocumentView({ onCreated }: DocumentViewProps) {
  const [uri, setUri] = useState<string | null>(null);
  const created = useRef(onCreated);
  useEffect(() => {
    created.current({ loadUrl: setUri });
  }, []);
  return (
    <WebView
      testID="html-document"
      style={styles.web}
      source={uri === null ? undefined : { uri }}
      // Only data URIs load here; a link out of a document opens in the browser.
      originWhitelist={['data:*']}
      javaScriptEnabled={false}
      allowsBackForwardNavigationGestures={false}
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      mediaPlaybackRequiresUserAction
    />
  );
}

const styles = StyleSheet.create({
  web: { flex: 1, backgroundColor: Colors.white },
});
