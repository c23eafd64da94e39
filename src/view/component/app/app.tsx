import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppPages } from '@/manager/router/app_pages';
import { Routes } from '@/manager/router/route_names';
import { AppNavigator } from '@/platform/navigator';
import { OverlayHost } from '@/platform/overlay_host';
import { nav } from '@/platform/router';

import { GlobalBinding } from './global_binding';
import { LoadingHost, LoadingTouchGate } from './loading_host';
import { installWebTestEntry } from './web_test_entry';

let built = false;

/** Configures the routes and opens "/" the first time the app is built. */
function buildOnce(): void {
  if (built) return;
  built = true;
  nav.configure(AppPages.routes, AppPages.unknownRoute);
  GlobalBinding.dependencies();
  installWebTestEntry();
  if (nav.stack.value.length === 0) void nav.start(Routes.splash);
}

/** The application root: route stack, then overlays and the loading host above every screen. */
export function App() {
  buildOnce();
  return (
    <SafeAreaProvider>
      <View style={styles.fill}>
        <LoadingTouchGate>
          <AppNavigator />
          <OverlayHost />
        </LoadingTouchGate>
        <LoadingHost />
      </View>
    </SafeAreaProvider>
  );
}

/** Test helper: lets the next App build configure again. */
export function resetAppForTest(): void {
  built = false;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
