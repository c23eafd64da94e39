// A web view for tests whose page is a plain object: the injected scripts run against it, and
// what the page posts comes back through onMessage with the page's address, as on a phone.
import { createElement, forwardRef, useImperativeHandle, useMemo, useRef } from 'react';
import { View } from 'react-native';

interface Props {
  source: { uri: string };
  injectedJavaScriptBeforeContentLoaded: string;
  onMessage(e: { nativeEvent: { data: string; url: string } }): void;
}

const ScriptedWebView = forwardRef<unknown, Props>((props, ref) => {
  const latest = useRef(props);
  latest.current = props;
  const script = props.injectedJavaScriptBeforeContentLoaded;
  const page = useMemo(() => {
    const window: Record<string, unknown> = {
      ReactNativeWebView: {
        postMessage: (data: string) =>
          latest.current.onMessage({ nativeEvent: { data, url: latest.current.source.uri } }),
      },
    };
    new Function('window', script)(window);
    return window;
  }, [script]);
  useImperativeHandle(ref, () => ({
    injectJavaScript: (code: string) => new Function('window', code)(page),
  }));
  return createElement(View, { ...props, testID: 'web-view' });
});
ScriptedWebView.displayName = 'ScriptedWebView';

export const scriptedWebViewModule = {
  __esModule: true,
  default: ScriptedWebView,
  WebView: ScriptedWebView,
};
