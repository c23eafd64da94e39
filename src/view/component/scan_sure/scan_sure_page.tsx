/*
 * Asks the user to confirm a web sign-in and hands the answer to ScanSurelogic, built with the
 * code from the route. "登录" starts the acceptance: success closes the page, while a refusal or a
 * lost answer leaves it open with a snack bar, so the button can be tapped again. The arrow and
 * "取消" share one back action, which sends nothing. The page does not watch the logic for changes,
 * so a new field there would not redraw it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes } from '@/manager/router/route_names';
import { usePut } from '@/platform/hooks';
import { useRouteArguments } from '@/platform/route_context';
import { h, sp, w } from '@/platform/screen';
import { Colors } from '@/res/colors';
import { ButtonWidget } from '@/view/widgets/button_widget';
import { ImageWidget } from '@/view/widgets/image_widget';

import { ScanSurelogic } from './scan_sure_logic';

/** The confirmation of a web sign-in: "登录" accepts it, "取消" goes back. */
export function ScanSurePage() {
  // Read from the page's own route, because the scanner may place this page under others that
  // opened meanwhile; it cannot count on being on top.
  const args = useRouteArguments(Routes.scanSure);
  const logic = usePut(ScanSurelogic, () => new ScanSurelogic(args));
  return (
    <SafeAreaView
      style={styles.page}
      edges={['top', 'bottom', 'left', 'right']}
      testID="scan-sure-page"
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="scan-sure-back"
        onPress={() => logic.onBack()}
        style={styles.back}
      >
        <MaterialIcons name="arrow-back" size={22} color={Colors.text333} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        登录确认
      </Text>
      <View style={styles.picture}>
        <ImageWidget imageName="img_login_sure" width={200} height={160} />
      </View>
      <Text style={styles.caption}>登录确认</Text>
      <ButtonWidget
        text="登录"
        height={44}
        radius={22}
        margin={{ horizontal: 40, top: 60 }}
        color={Colors.action}
        textStyle={styles.buttonText}
        onTap={() => void logic.getLoginSure()}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="取消"
        testID="scan-sure-cancel"
        onPress={() => logic.onBack()}
        style={styles.cancel}
      >
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
    </SafeAreaView>
  );
}

/**
 * Margins and fonts mostly go through w, h and sp, while the back button keeps a fixed 36 square
 * around its icon. Its shadow is given twice: the shadow fields serve iOS, elevation serves
 * Android.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  back: {
    marginLeft: w(16),
    marginTop: h(8),
    width: 36,
    height: 36,
    borderRadius: 8,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    elevation: 2,
  },
  title: {
    marginTop: h(16),
    fontSize: sp(20),
    fontWeight: 'bold',
    color: Colors.text333,
    textAlign: 'center',
  },
  picture: { marginTop: h(60), alignItems: 'center' },
  caption: { marginTop: h(16), fontSize: sp(16), color: Colors.text666, textAlign: 'center' },
  buttonText: { color: Colors.white, fontSize: sp(16) },
  cancel: { marginTop: h(20), alignSelf: 'center', padding: 8 },
  cancelText: { fontSize: sp(15), color: Colors.text999 },
});
