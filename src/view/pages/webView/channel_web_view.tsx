import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { Log } from '@/common/utils/log';

import type { ChannelWebViewProps } from './channel_web_view_types';
import { CHANNEL_NAMES, isChannelName } from './x5_web_view_controller';

/** Defines each channel before the page's own scripts run; a post reaches onMessage. */
export const CHANNEL_SHIM = `(function () {
  ${JSON.stringify(CHANNEL_NAMES)}.forEach(function (name) {
    window[name] = { postMessage: function (message) {
      window.ReactNativeWebView.postMessage(JSON.stringify({ channel: name, message: String(message) }));
    } };
  });
})();
true;`;

/** Reads a channel post; anything else is logged and dropped. */
export function readChannelPost(
  data: string,
): { channel: (typeof CHANNEL_NAMES)[number]; message: string } | null {
  try {
    const value: unknown = JSON.parse(data);
    if (value !== null && typeof value === 'object') {
      const { channel, message } = value as Record<string, unknown>;
      if (isChannelName(channel) && typeof message === 'string') return { channel, message };
    }
  } catch {
    // falls through to the log line
  }
  // A page can post a text of any length, so the log gets 200 characters at most.
  Log.e(`web page message dropped: ${data.slice(0, 200)}`);
  return null;
}

/** The phone's web view with the script channels. */
export function ChannelWebView(props: ChannelWebViewProps) {
  const ref = useRef<WebView>(null);
  const created = useRef(props.onCreated);
  useEffect(() => {
    created.current({
      postToChannel: (channel, message) =>
        ref.current?.injectJavaScript(
          `window[${JSON.stringify(channel)}].postMessage(${JSON.stringify(message)});true;`,
        ),
    });
  }, []);
  const onMessage = (event: WebViewMessageEvent) => {
    const post = readChannelPost(event.nativeEvent.data);
    if (post !== null) props.onChannelMessage(post.channel, post.message, event.nativeEvent.url);
  };
  return (
    <WebView
      ref={ref}
      testID="web-view"
      style={styles.web}
      source={{ uri: props.uri }}
      // The library hands an address outside the list to the system before the filter sees
      // it: every address passes the list, and the filter alone decides.
      originWhitelist={['*']}
      // A new window (target="_blank", window.open) would open outside the filter on Android:
      // it loads in this view instead, through the filter.
      setSupportMultipleWindows={false}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={CHANNEL_SHIM}
      onMessage={onMessage}
      onLoadStart={(e) => props.onPageStarted(e.nativeEvent.url)}
      onLoadProgress={(e) => props.onProgress(Math.round(e.nativeEvent.progress * 100))}
      onLoadEnd={(e) => props.onPageFinished(e.nativeEvent.url)}
      onShouldStartLoadWithRequest={(request) => props.onNavigationRequest(request.url)}
      allowsBackForwardNavigationGestures
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      mediaPlaybackRequiresUserAction
    />
  );
}

const styles = StyleSheet.create({
  web: { flex: 1 },
});
