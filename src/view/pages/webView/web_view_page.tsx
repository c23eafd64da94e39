/*
 * Shows one web page under a title bar and hands what the web view reports to a single controller,
 * which answers navigation requests and acts on channel messages. The controller is built from the
 * route's arguments and supplies the start address; in return this component lends it a way to
 * photograph the page area. Only the open state of the menu is kept here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { captureRef } from 'react-native-view-shot';

import { Routes } from '@/manager/router/route_names';
import { usePut } from '@/platform/hooks';
import { useRouteArguments } from '@/platform/route_context';
import { nav } from '@/platform/router';
import { Colors } from '@/res/colors';

import { ChannelWebView } from './channel_web_view';
import { SampleMenu, SampleMenuButton } from './sample_menu';
import { X5WebViewController } from './x5_web_view_controller';

/**
 * Shared by the bar's row, the back button and the menu's offset, so the menu starts right below
 * the bar: with a top inset of 24 its top is 24 + 56 = 80.
 */
const BAR_HEIGHT = 56;

/** One page of the web front end, whose scripts reach the app through the channels. */
export function WebViewPage() {
  const args = useRouteArguments(Routes.web);
  // The start address comes from webUrl, which stays '' until the controller's onInit has run, so
  // onInit has to precede the rendering of ChannelWebView.
  const controller = usePut(X5WebViewController, () => new X5WebViewController(args));
  const insets = useSafeAreaInsets();
  const [menuOpen, setMenuOpen] = useState(false);
  // Wraps the web view alone, which keeps the bar and the menu out of a capture. The view sets
  // collapsable to false because Android may otherwise drop a layout-only view, leaving captureRef
  // nothing to draw.
  const area = useRef<View>(null);
  // Assigned during render, but `??=` keeps the first object on later renders. That works because
  // capture reads area.current when called, not when created. A null result ends in the
  // controller's "no image" branch; otherwise it gets bare base64, which it passes to atob, so a
  // data URI would not decode.
  controller.screenshotController ??= {
    capture: () =>
      area.current === null
        ? Promise.resolve(null)
        : captureRef(area, { format: 'png', result: 'base64' }),
  };
  // The bar pads itself by the top inset so its background fills that strip, and SafeAreaView
  // handles the other three edges. The arrow functions keep `this` bound to the controller, and
  // the one for onNavigationRequest must return its boolean, since false blocks the load.
  return (
    <View style={styles.page} testID="web-view-page">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID="web-back"
            onPress={() => nav.back()}
            style={styles.side}
            hitSlop={8}
          >
            <MaterialIcons name="arrow-back" size={24} color={Colors.text333} />
          </Pressable>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            Plume WebView example
          </Text>
          <SampleMenuButton onOpen={() => setMenuOpen(true)} />
        </View>
      </View>
      <SafeAreaView style={styles.body} edges={['left', 'right', 'bottom']}>
        <View ref={area} collapsable={false} style={styles.body} testID="web-capture-area">
          <ChannelWebView
            uri={controller.initialUrl}
            onCreated={(handle) => controller.onWebViewCreated(handle)}
            onChannelMessage={(channel, message, pageUrl) =>
              controller.onChannelMessage(channel, message, pageUrl)
            }
            onPageStarted={(url) => controller.onPageStarted(url)}
            onProgress={(progress) => controller.onProgress(progress)}
            onPageFinished={(url) => controller.onPageFinished(url)}
            onNavigationRequest={(url) => controller.onNavigationRequest(url)}
          />
        </View>
      </SafeAreaView>
      {menuOpen && (
        <SampleMenu
          controller={controller}
          top={insets.top + BAR_HEIGHT}
          onClose={() => setMenuOpen(false)}
        />
      )}
    </View>
  );
}

/**
 * `body` is used on both the safe area and the capture view: each needs flex 1 to pass the
 * remaining height down to the web view. The title's flex 1 pushes the menu button to the right
 * edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  bar: { backgroundColor: Colors.appBarBackground },
  row: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 18, fontWeight: '500', color: Colors.text333 },
  body: { flex: 1 },
});
