import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePut, useRx } from '@/platform/hooks';
import { nav } from '@/platform/router';
import type { Rx } from '@/platform/rx';
import { h, r, sp, w } from '@/platform/screen';
import { Colors } from '@/res/colors';
import { defaultAppBar } from '@/view/widgets/default_app_bar';
import { ImageWidget } from '@/view/widgets/image_widget';

import { ForgetPasswordController } from './forget_password_controller';

const ICON = 22;

/**
 * What one input needs: the Rx value it shows, and the controller through which it writes that
 * value. Leaving out obscure gives plain, readable text.
 */
interface FieldProps {
  controller: ForgetPasswordController;
  field: Rx<string>;
  hint: string;
  testID: string;
  obscure?: boolean;
}

/** A frameless field bound to its text state. */
function Field({ controller, field, hint, testID, obscure = false }: FieldProps) {
  // The input is controlled, so it shows what the Rx value holds. A change made by code appears in
  // the field just as typing does, and an edit that did not reach the value would not stay on
  // screen.
  const text = useRx(field);
  return (
    <TextInput
      style={styles.input}
      value={text}
      onChangeText={(next) => controller.editText(field, next)}
      placeholder={hint}
      placeholderTextColor={Colors.text999}
      accessibilityLabel={hint}
      testID={testID}
      secureTextEntry={obscure}
      autoCapitalize="none"
      autoCorrect={false}
      // Taps in a field stay with it instead of reaching the page's tap-away area.
      onStartShouldSetResponder={() => true}
    />
  );
}

/**
 * Reads the count itself, so the subscription to the countdown sits in this small component and
 * not in the page around it. The button stays pressable during a countdown; onCodePressed ignores
 * the tap while the count is not 0, though its check for an empty phone comes first and still
 * shows its message.
 */
function CodeButton({ controller }: { controller: ForgetPasswordController }) {
  const count = useRx(controller.count);
  // At 60 the label reads "60S后重新获取", at 1 "1S后重新获取", and at 0 the request label returns. The
  // accessibility label uses the same text.
  const label = count > 0 ? `${count}S后重新获取` : '获取验证码';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="forget-code-button"
      onPress={() => controller.onCodePressed()}
      style={styles.codeBtn}
    >
      <Text style={styles.codeBtnText}>{label}</Text>
    </Pressable>
  );
}

/** Password recovery: phone, code, the new password twice. */
export function ForgetPasswordPage() {
  // The controller lives in the registry under its class, where other code can find it, and is not
  // held in component state. When it closes, its countdown stops.
  const controller = usePut(ForgetPasswordController, () => new ForgetPasswordController());
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.page, { paddingBottom: insets.bottom }]}
      testID="forget-password-page"
      // A tap outside every field closes the keyboard.
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => Keyboard.dismiss()}
    >
      {defaultAppBar(() => nav.back(), '忘记密码')}
      <View style={styles.body}>
        <View style={styles.row}>
          <ImageWidget imageName="ic_forget_phone" width={ICON} height={ICON} />
          <Field
            controller={controller}
            field={controller.phoneController}
            hint="请输入手机号"
            testID="forget-phone"
          />
        </View>
        <View style={styles.row}>
          <ImageWidget imageName="ic_forget_code" width={ICON} height={ICON} />
          <View style={styles.codeField}>
            <Field
              controller={controller}
              field={controller.codeController}
              hint="请输入验证码"
              testID="forget-code"
            />
          </View>
          <CodeButton controller={controller} />
        </View>
        <Text style={styles.hint}>请设置不少于六位的密码</Text>
        <View style={styles.row}>
          <ImageWidget imageName="ic_forget_password" width={ICON} height={ICON} />
          <Field
            controller={controller}
            field={controller.newPasswordController}
            hint="请输入新密码"
            testID="forget-new-password"
            obscure
          />
        </View>
        <View style={styles.row}>
          <ImageWidget imageName="ic_forget_password" width={ICON} height={ICON} />
          <Field
            controller={controller}
            field={controller.confirmPasswordController}
            hint="确认新密码"
            testID="forget-confirm-password"
            obscure
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="提交"
          testID="forget-submit"
          onPress={() => void controller.submit()}
          style={styles.submit}
        >
          <Text style={styles.submitText}>提交</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { paddingHorizontal: w(24), paddingTop: h(24) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: h(52),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  input: { flex: 1, marginLeft: w(10), fontSize: sp(15), color: Colors.text333, padding: 0 },
  codeField: { flex: 1, flexDirection: 'row', marginRight: w(10) },
  codeBtn: { paddingHorizontal: w(6), paddingVertical: h(6) },
  codeBtnText: { fontSize: sp(14), color: Colors.accent },
  hint: { marginTop: h(18), fontSize: sp(13), color: Colors.text999 },
  submit: {
    height: h(44),
    marginTop: h(40),
    borderRadius: r(22),
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { fontSize: sp(16), color: Colors.white },
});
