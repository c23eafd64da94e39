/*
 * Draws the tab shell: the tab pages lie side by side in a strip that slides behind a clipping
 * viewport, with the bar of tabs below. A tap starts the switcher's animation, whose `position`
 * moves the strip; whenever the nearest page changes, the controller writes `state.page`, and the
 * bar's selection and the hiding of pages follow that. The controller must have run `onInit`
 * before the first render, since its bar items and switcher throw until they are set.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFind, useRx, useShownWidth } from '@/platform/hooks';
import { h, sp } from '@/platform/screen';
import { Colors } from '@/res/colors';

import { ApplicationController } from './application_controller';


/** The bottom bar: every label shown, the shown tab selected. */
function BottomBar({ controller }: { controller: ApplicationController }) {
  const page = useRx(controller.state.page);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {controller.bottomTabs.map((item, index) => {
        // `page` changes during the move, so a tap from the first tab to the third briefly selects
        // the second one on the way.
        const selected = index === page;
        const color = selected ? Colors.accent : Colors.text999;
        return (
          <Pressable
            key={item.key}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            aria-selected={selected}
            testID={`tab-${item.key}`}
            android_ripple={{ color: Colors.ripple, borderless: true }}
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
            onPress={() => void controller.handleNavBarTap(index)}
          >
            <MaterialIcons name={item.icon} size={sp(24)} color={color} />
            <Text style={[styles.label, { color }]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The tab shell of "/home": all three tab pages are built at once, one is shown. */
export function ApplicationPage() {
  const controller = useFind(ApplicationController);
  const page = useRx(controller.state.page);
  const window = useWindowDimensions();
  const [width, onLayout] = useShownWidth(window.width);
  // Two points are enough for three pages, as `interpolate` extends the line beyond its input
  // range by default. With a width of 400, position 0.5 gives -200 and position 2 gives -800.
  const translateX = controller.pageController.position.interpolate({
    inputRange: [0, 1],
    outputRange: [0, -width],
  });
  return (
    <View style={styles.shell}>
      <View
        style={styles.viewport}
        onLayout={onLayout}
        testID="application-pages"
      >
        <Animated.View
          style={[
            styles.strip,
            { width: width * controller.tabPages.length, transform: [{ translateX }] },
          ]}
        >
          {controller.tabPages.map((Page, index) => {
            // Pages off screen stay mounted and keep their state; they are only taken out of the
            // accessibility tree. The choice follows the last reported page, so it switches
            // halfway through a move.
            const hidden = index !== page;
            return (
              <View
                key={index}
                style={{ width }}
                aria-hidden={hidden}
                importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
                testID={`application-page-${controller.bottomTabs[index].key}`}
              >
                <Page />
              </View>
            );
          })}
        </Animated.View>
      </View>
      <BottomBar controller={controller} />
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the viewport cuts off the neighbouring pages, as the strip is several
 * screens wide.
 */
const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: Colors.white },
  viewport: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.white,
    elevation: 5,
    shadowColor: Colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: -1 },
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', height: h(56) },
  pressed: { opacity: 0.6 },
  label: { fontSize: sp(10), marginTop: h(2) },
});
