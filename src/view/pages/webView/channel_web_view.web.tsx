import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { Colors } from '@/res/colors';

import type { ChannelWebViewProps } from './channel_web_view_types';
import { isChannelName, WEB_ORIGIN } from './x5_web_view_controller';

const FRAME_STYLE = {
  border: 'none',
  width: '100%',
  height: '100%',
  backgroundColor: Colors.white,
} as const;

/**
 * The web build's web view: a frame. The app cannot put scripts into a page of another
 * origin, so the web front end's pages carry the channel stand-in themselves and post
 * {type: "plume:channel" | "plume:page"} to this window; the menu's scripts go the other way
 * as {type: "plume:post"}, delivered only to a page of the web front end's origin.
 */
export function ChannelWebView(props: ChannelWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  // The frame's own navigations cannot be filtered; the first address can.
  const [allowed] = useState(() => props.onNavigationRequest(props.uri));

  useEffect(() => {
    latest.current.onCreated({
      postToChannel: (channel, message) => {
        if (WEB_ORIGIN === null) return;
        frame.current?.contentWindow?.postMessage(
          { type: 'plume:post', channel, message },
          WEB_ORIGIN,
        );
      },
    });
    const onMessage = (event: MessageEvent) => {
      if (frame.current === null || event.source !== frame.current.contentWindow) return;
      const data: unknown = event.data;
      if (data === null || typeof data !== 'object') return;
      const {
        type,
        channel,
        message,
        event: pageEvent,
        url,
        progress,
      } = data as Record<string, unknown>;
      const p = latest.current;
      if (type === 'plume:channel' && isChannelName(channel) && typeof message === 'string') {
        p.onChannelMessage(channel, message, event.origin);
        return;
      }
      // Page callbacks drive the screen (a root page closes it): only from the web front end.
      if (type !== 'plume:page' || event.origin !== WEB_ORIGIN) return;
      if (pageEvent === 'started' && typeof url === 'string') p.onPageStarted(url);
      else if (pageEvent === 'progress' && typeof progress === 'number') p.onProgress(progress);
      else if (pageEvent === 'finished' && typeof url === 'string') p.onPageFinished(url);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <View style={{ flex: 1 }} testID="web-view">
      <iframe
        ref={frame}
        title="web"
        src={allowed ? props.uri : undefined}
        style={FRAME_STYLE}
        // The page keeps its scripts, forms and downloads, but cannot navigate the app's tab,
        // open windows or hand an address of another scheme (tel:, intent:...) to the system.
        sandbox="allow-scripts allow-same-origin allow-forms allow-downloads allow-modals"
        allow="camera"
      />
    </View>
  );
}
