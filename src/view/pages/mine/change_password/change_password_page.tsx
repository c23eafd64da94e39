/*
 * Draws the screen for changing the password: three masked inputs in one card with a submit button
 * below. Each input is bound to one of the controller's Rx strings, so the typed text lives in the
 * controller and the button passes nothing along. Checks, request, messages and the return after a
 * success run in the controller, while the app bar arrow goes back directly.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePut } from '@/platform/hooks';
import { nav } from '@/platform/router';
import type { Rx } from '@/platform/rx';
import { h, r, sp, w } from '@/platform/screen';
import { Colors } from '@/res/colors';
import { defaultAppBar } from '@/view/widgets/default_app_bar';
import { KeyboardDismissArea } from '@/view/widgets/keyboard_dismiss_area';
import { RxTextInput } from '@/view/widgets/rx_text_input';

import { ChangePasswordController } from './change_password_controller';

/**
 * Capitalizing and correcting are off because the controller compares and sends the text exactly
 * as typed, and masked input would hide such a change from the user.
 */
function PasswordField({ content, hint, testID }: { content: Rx<string>; hint: string; testID: string }) {
  return (
    <RxTextInput
      content={content}
      placeholder={hint}
      placeholderTextColor={Colors.text999}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      style={styles.field}
      accessibilityLabel={hint}
      testID={testID}
    />
  );
}

/** Change of password: the current password once, the new one twice. */
export function ChangePasswordPage() {
  const controller = usePut(ChangePasswordController, () => new ChangePasswordController());
  // The button stays enabled while a change runs; the controller's single flight ignores further
  // presses, so the page keeps no busy state.
  return (
    <KeyboardDismissArea style={styles.page} testID="change-password-page">
      {defaultAppBar(() => nav.back(), '修改密码')}
      <View style={styles.card} testID="change-password-group">
        <PasswordField content={controller.oldPwdController} hint="请输入原密码" testID="change-password-old" />
        <View style={styles.divider} />
        <PasswordField content={controller.newPwdController} hint="请输入新密码" testID="change-password-new" />
        <View style={styles.divider} />
        <PasswordField
          content={controller.confirmPwdController}
          hint="确认新密码"
          testID="change-password-confirm"
        />
      </View>
      <Pressable
        style={styles.button}
        onPress={() => void controller.submit()}
        accessibilityRole="button"
        accessibilityLabel="提交"
        testID="change-password-submit"
      >
        <Text style={styles.buttonText}>提交</Text>
      </Pressable>
    </KeyboardDismissArea>
  );
}

/**
 * The button's radius of 22 is half its height of 44, which gives it round ends, so change the two
 * together. The zero padding removes the inset that Android gives text inputs by default.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.appBarBackground },
  card: {
    marginTop: h(12),
    marginHorizontal: w(15),
    paddingHorizontal: w(15),
    borderRadius: r(6),
    backgroundColor: Colors.white,
  },
  field: { height: h(50), fontSize: sp(15), color: Colors.text333, padding: 0 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider },
  button: {
    marginTop: h(40),
    marginHorizontal: w(15),
    height: h(44),
    borderRadius: r(22),
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Colors.white, fontSize: sp(16) },
});
