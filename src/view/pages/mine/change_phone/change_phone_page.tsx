/*
 * Draws the two-step phone change form and leaves its rules to `ChangePhoneController`. The same
 * two inputs serve both steps: they are bound to the controller's phone and code values, so
 * clearing those after step 1 empties the fields for the new number. The chips and the code label
 * follow the controller's reactive values through `useRx`. Taps go the other way, to `vertifyCode`
 * and `next`, whose promises are not awaited because the controller shows failures and moves the
 * steps itself.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePut, useRx } from '@/platform/hooks';
import { nav } from '@/platform/router';
import type { Rx } from '@/platform/rx';
import { h, r, sp, w } from '@/platform/screen';
import { Colors } from '@/res/colors';
import { defaultAppBar } from '@/view/widgets/default_app_bar';
import { KeyboardDismissArea } from '@/view/widgets/keyboard_dismiss_area';
import { RxTextInput } from '@/view/widgets/rx_text_input';

import { ChangePhoneController } from './change_phone_controller';


/**
 * Takes the reactive value rather than a plain boolean, so the chip subscribes itself and the page
 * need not read it. `aria-selected` carries the same state as the colours for assistive
 * technology.
 */
function StepChip({ label, active, testID }: { label: string; active: Rx<boolean>; testID: string }) {
  const on = useRx(active);
  return (
    <View
      style={[styles.chip, { backgroundColor: on ? Colors.accent : Colors.white }]}
      testID={testID}
      aria-selected={on}
    >
      <Text style={[styles.chipText, { color: on ? Colors.white : Colors.chipText }]}>{label}</Text>
    </View>
  );
}

/**
 * One text input bound both ways to `content`. The hint doubles as the accessibility label, so the
 * field keeps its name once typed text hides the placeholder.
 */
function Field({
  content,
  hint,
  testID,
  keyboardType,
  inRow = false,
}: {
  content: Rx<string>;
  hint: string;
  testID: string;
  keyboardType: 'phone-pad' | 'number-pad';
  /**
   * Set for the phone field, which shares its row with the code label; the code field stands alone
   * in the card's column.
   */
  inRow?: boolean;
}) {
  return (
    <RxTextInput
      content={content}
      placeholder={hint}
      placeholderTextColor={Colors.text999}
      keyboardType={keyboardType}
      style={inRow ? [styles.field, styles.rowField] : styles.field}
      accessibilityLabel={hint}
      testID={testID}
    />
  );
}

/**
 * The count alone decides the text: 59 gives "59S后重新获取", 0 gives "获取验证码". The button stays
 * pressable while counting, because `vertifyCode` itself ignores taps until the count is back at
 * 0.
 */
function CodeLabel({ count: countdown, onPress }: { count: Rx<number>; onPress: () => void }) {
  const count = useRx(countdown);
  const label = count > 0 ? `${count}S后重新获取` : '获取验证码';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="change-phone-code"
      hitSlop={8}
    >
      <Text style={styles.codeLabel}>{label}</Text>
    </Pressable>
  );
}

/** Change of phone number: prove the current number, then bind the new one. */
export function ChangePhonePage() {
  // The controller is registered for as long as the page is open, which is how the registry can
  // find it. A new opening runs the factory again and starts at step 1.
  const controller = usePut(ChangePhoneController, () => new ChangePhoneController());
  return (
    <KeyboardDismissArea style={styles.page} testID="change-phone-page">
      {defaultAppBar(() => nav.back(), '修改手机号')}
      <View style={styles.chips}>
        <StepChip label="1.验证原号码" active={controller.oldPhoneActive} testID="change-phone-chip-old" />
        <StepChip label="2.绑定新手机" active={controller.newPhoneActive} testID="change-phone-chip-new" />
      </View>
      <View style={styles.card} testID="change-phone-group">
        <View style={styles.row}>
          <Field
            content={controller.phoneController}
            hint="请输入手机号"
            testID="change-phone-phone"
            keyboardType="phone-pad"
            inRow
          />
          <CodeLabel count={controller.count} onPress={() => void controller.vertifyCode()} />
        </View>
        <View style={styles.divider} />
        <Field
          content={controller.codeController}
          hint="请输入验证码"
          testID="change-phone-captcha"
          keyboardType="number-pad"
        />
      </View>
      <Pressable
        style={styles.button}
        onPress={() => void controller.next()}
        accessibilityRole="button"
        accessibilityLabel="下一步"
        testID="change-phone-next"
      >
        <Text style={styles.buttonText}>下一步</Text>
      </Pressable>
      <Text style={styles.hint}>温馨提示：手机号码修改成功后需要使用新的手机号码进行登录。</Text>
    </KeyboardDismissArea>
  );
}

/**
 * The radii of chip and button are half the heights (18 of 36, 22 of 44), which rounds the ends
 * fully where `h` and `r` scale alike; change them together. The field's `padding: 0` drops the
 * inner padding Android gives a text input.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.appBarBackground },
  chips: { flexDirection: 'row', marginTop: h(12), marginHorizontal: w(15), gap: w(10) },
  chip: { flex: 1, height: h(36), borderRadius: r(18), alignItems: 'center', justifyContent: 'center' },
  chipText: { fontSize: sp(14) },
  card: {
    marginTop: h(12),
    marginHorizontal: w(15),
    paddingHorizontal: w(15),
    borderRadius: r(6),
    backgroundColor: Colors.white,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  field: { height: h(50), fontSize: sp(15), color: Colors.text333, padding: 0 },
  // Grows along the row beside the code label; in the card's column it would squash the field.
  rowField: { flex: 1 },
  codeLabel: { fontSize: sp(14), color: Colors.blue },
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
  hint: { marginTop: h(15), marginHorizontal: w(15), fontSize: sp(12), color: Colors.text999 },
});
