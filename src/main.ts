import { registerRootComponent } from 'expo';
import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import { Global } from '@/global';
import { Root } from '@/view/component/app/root';

/** Android system bars: transparent status bar with dark icons, light navigation-bar icons. */
export function applyAndroidBarStyle(): void {
  if (Platform.OS !== 'android') return;
  setStatusBarStyle('dark');
  NavigationBar.setStyle('dark');
}

/** Starts the services, then shows the app; returns at once. */
export function main(): void {
  const started = Global.init();
  applyAndroidBarStyle();
  Root.startWith(started);
  registerRootComponent(Root);
}
