import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import type { ComponentProps } from 'react';
import {
  Keyboard,
  type KeyboardTypeOptions,
  Pressable,
  type ReturnKeyTypeOptions,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FilePathUtil } from '@/common/utils/file_path_util';
import { useBuilder, usePut, useRx } from '@/platform/hooks';
import type { Rx } from '@/platform/rx';
import { h, r, sp, w } from '@/platform/screen';
import { Colors } from '@/res/colors';
import { imageAsset } from '@/res/image_assets';

import type { FocusHandle } from './focus_handle';
import { LoginController, TEXT_FIELD_CLEAR, VERSION_ID } from './login_controller';

/**
 * In design units, scaled with `sp` where the icon is drawn.
 */
const ICON_SIZE = 20;
/**
 * Used unscaled for both the icon and its box, so the two stay the same size and the input does
 * not change width when the control appears.
 */
const CLEAR_SIZE = 18;

/**
 * Taken from the icon component's own props, so a misspelled icon name fails the type check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface LoginTextFieldProps {
  controller: LoginController;
  /**
   * Owned by the controller; the input shows it and writes to it only through `editText` and
   * `clearText`, which also announce the change to the clear controls.
   */
  field: Rx<string>;
  icon: IconName;
  hint: string;
  /** What the keyboard's completion key does. */
  onDone: () => void;
  /**
   * Also decides what happens to the keyboard: `next` keeps it open, any other key closes it.
   */
  returnKeyType: ReturnKeyTypeOptions;
  /** Part of the testIDs: `login-field-<id>`, `login-clear-<id>`. */
  id: string;
  /**
   * Passed only for a field that another field's completion key moves to: the password and the
   * code.
   */
  focus?: FocusHandle;
  obscure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** Design units; the full row when absent. */
  width?: number;
}

/** The field's clear control, or a space of its size while the field is empty. */
function ClearControl({
  controller,
  field,
  id,
}: Pick<LoginTextFieldProps, 'controller' | 'field' | 'id'>) {
  // `field.value` below is a plain read that subscribes to nothing. `editText` announces this one
  // id whichever field changed, so a new way of changing a text has to go through it too.
  useBuilder(controller, TEXT_FIELD_CLEAR);
  if (field.value === '') return <View style={styles.clear} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="清除"
      testID={`login-clear-${id}`}
      onPress={() => controller.clearText(field)}
      style={styles.clear}
      hitSlop={8}
    >
      <MaterialIcons name="cancel" size={CLEAR_SIZE} color={Colors.text999} />
    </Pressable>
  );
}

/**
 * The input is controlled: a keystroke goes through `editText` into the field's `Rx`, and `useRx`
 * brings it back as `value`. If the handler did not store the text, the input would fall back to
 * the old one.
 */
function LoginTextField(props: LoginTextFieldProps) {
  const { controller, field, icon, hint, onDone, returnKeyType, id, focus } = props;
  const text = useRx(field);
  // With `submit` the input keeps its focus until `onDone` hands it to the next field, so the
  // keyboard stays up between the two. The last field uses `blurAndSubmit`, which closes the
  // keyboard as the sign-in starts.
  const movesOn = returnKeyType === 'next';
  return (
    <View
      style={[styles.field, props.width !== undefined ? { width: w(props.width) } : styles.fullRow]}
    >
      <MaterialIcons name={icon} size={sp(ICON_SIZE)} color={Colors.text666} />
      <TextInput
        ref={focus?.attach}
        style={styles.input}
        value={text}
        onChangeText={(next) => controller.editText(field, next)}
        placeholder={hint}
        placeholderTextColor={Colors.text999}
        accessibilityLabel={hint}
        testID={`login-field-${id}`}
        secureTextEntry={props.obscure ?? false}
        keyboardType={props.keyboardType ?? 'default'}
        returnKeyType={returnKeyType}
        submitBehavior={movesOn ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={onDone}
        autoCapitalize="none"
        autoCorrect={false}
        // Taps in a field stay with it instead of reaching the page's tap-away area.
        onStartShouldSetResponder={() => true}
      />
      <ClearControl controller={controller} field={field} id={id} />
    </View>
  );
}

/**
 * Has no disabled state: a second press during a running request is left to the controller's
 * `signInFlight`. The `id` tells the two tabs' buttons apart in their testIDs.
 */
function LoginBtn({ onPress, id }: { onPress: () => void; id: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="登 录"
      testID={`login-submit-${id}`}
      onPress={onPress}
      style={styles.loginBtn}
    >
      <Text style={styles.loginBtnText}>登 录</Text>
    </Pressable>
  );
}

function CodeView({ controller }: { controller: LoginController }) {
  const count = useRx(controller.count);
  // A count of 60 reads "60S后获取" and 0 reads "获取验证码". The button stays pressable while counting,
  // since `onCodePressed` answers an early press with a toast.
  const label = count > 0 ? `${count}S后获取` : '获取验证码';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="login-code-button"
      onPress={() => controller.onCodePressed()}
      style={styles.codeBtn}
    >
      <Text style={styles.codeBtnText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The account's completion key reaches the password input through `passwordFocus`, which works
 * because the password field below is given that same handle to attach.
 */
function LoginAccountContent({ controller }: { controller: LoginController }) {
  return (
    <View style={styles.tabContent}>
      <LoginTextField
        controller={controller}
        field={controller.accountController}
        icon="person"
        hint="账号"
        id="account"
        returnKeyType="next"
        onDone={() => controller.passwordFocus.requestFocus()}
      />
      <LoginTextField
        controller={controller}
        field={controller.passwordController}
        icon="lock"
        hint="密码"
        id="password"
        focus={controller.passwordFocus}
        obscure
        returnKeyType="done"
        onDone={() => void controller.login()}
      />
      <LoginBtn id="account" onPress={() => void controller.login()} />
    </View>
  );
}

/**
 * The code request and the sign-in each read the phone field when they are called, so a number
 * edited after the code was sent is the one that goes out with the code. The code field has a
 * fixed width to leave room in its row for the button; the phone field fills its row.
 */
function LoginCodeContent({ controller }: { controller: LoginController }) {
  return (
    <View style={styles.tabContent}>
      <LoginTextField
        controller={controller}
        field={controller.phoneController}
        icon="phone-iphone"
        hint="手机号"
        id="phone"
        returnKeyType="next"
        onDone={() => controller.codeFocus.requestFocus()}
      />
      <View style={styles.codeRow}>
        <LoginTextField
          controller={controller}
          field={controller.codeController}
          icon="verified-user"
          hint="验证码"
          id="code"
          focus={controller.codeFocus}
          keyboardType="number-pad"
          returnKeyType="done"
          width={200}
          onDone={() => void controller.phoneLogin()}
        />
        <CodeView controller={controller} />
      </View>
      <LoginBtn id="code" onPress={() => void controller.phoneLogin()} />
    </View>
  );
}

function TabBar({ controller }: { controller: LoginController }) {
  const selected = useRx(controller.tabController.index);
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {controller.tabTitles.map((title, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={title}
            accessibilityRole="tab"
            accessibilityLabel={title}
            accessibilityState={{ selected: isSelected }}
            testID={`login-tab-${index}`}
            onPress={() => controller.tabController.select(index)}
            style={styles.tab}
          >
            <Text style={[styles.tabText, { color: isSelected ? Colors.accent : Colors.text333 }]}>
              {title}
            </Text>
            <View style={[styles.indicator, isSelected && styles.indicatorOn]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** The tab contents, switched only by the tab titles. */
function TableBarView({ controller }: { controller: LoginController }) {
  const selected = useRx(controller.tabController.index);
  // Index 0 shows the account form and every other index the code form, so a third title would
  // need its own branch here. Switching unmounts the old form, which drops its focus but not its
  // texts.
  return selected === 0 ? (
    <LoginAccountContent controller={controller} />
  ) : (
    <LoginCodeContent controller={controller} />
  );
}

function VersionLabel({ controller }: { controller: LoginController }) {
  // `version` is a plain field, not an `Rx`, so the label learns of it only through this id. It
  // can first draw "v 1.0.0" and then, after `onReady` has read "2.3.1", redraw as "v 2.3.1".
  useBuilder(controller, VERSION_ID);
  return (
    <Text style={styles.version} testID="login-version">
      {`v ${controller.version ?? '1.0.0'}`}
    </Text>
  );
}

/** The sign-in screen. */
export function LoginPage() {
  // The controller belongs to this screen: once a sign-in replaces the page, it is gone from the
  // registry. The parts below get it as a prop and need no lookup of their own.
  const controller = usePut(LoginController, () => new LoginController());
  // Added to the page's padding so that the picture stays clear of the status bar and the version
  // label clear of the bottom edge. The top gets 24 design units more.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.page, { paddingTop: insets.top + h(24), paddingBottom: insets.bottom }]}
      testID="login-page"
      // A tap outside every field closes the keyboard.
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => Keyboard.dismiss()}
    >
      <View style={styles.block}>
        <Image
          source={imageAsset(FilePathUtil.getImagePath('img_login'))}
          style={styles.picture}
          contentFit="contain"
          testID="image-img_login"
        />
      </View>
      <View style={styles.block}>
        <TabBar controller={controller} />
        <TableBarView controller={controller} />
      </View>
      <View style={[styles.block, styles.footer]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="忘记密码?"
          testID="login-forget"
          onPress={() => controller.forgetPassWord()}
          hitSlop={8}
        >
          <Text style={styles.link}>忘记密码?</Text>
        </Pressable>
        <View style={styles.documents}>
          <Text
            accessibilityRole="link"
            accessibilityLabel="用户协议"
            testID="login-read-me"
            style={styles.link}
            onPress={() => controller.goReadMe()}
          >
            用户协议
          </Text>
          <Text style={styles.plain}>和</Text>
          <Text
            accessibilityRole="link"
            accessibilityLabel="隐私政策"
            testID="login-privacy"
            style={styles.link}
            onPress={() => controller.goPrivacy()}
          >
            隐私政策
          </Text>
        </View>
        <VersionLabel controller={controller} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  block: { flex: 1, paddingHorizontal: w(30) },
  picture: { flex: 1, width: '100%' },
  tabBar: { flexDirection: 'row', justifyContent: 'flex-start' },
  tab: { marginRight: w(24), paddingVertical: h(6), alignItems: 'center' },
  tabText: { fontSize: sp(17), fontWeight: '500' },
  indicator: { marginTop: h(4), height: 2, width: w(28), backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: Colors.accent },
  tabContent: { marginTop: h(12) },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: h(44),
    marginBottom: h(10),
    paddingHorizontal: w(10),
    borderRadius: r(22),
    backgroundColor: Colors.fieldBackground,
  },
  fullRow: { alignSelf: 'stretch' },
  input: { flex: 1, marginHorizontal: w(8), fontSize: sp(15), color: Colors.text333, padding: 0 },
  clear: { width: CLEAR_SIZE, height: CLEAR_SIZE, alignItems: 'center', justifyContent: 'center' },
  codeRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  codeBtn: {
    height: h(44),
    minWidth: w(100),
    paddingHorizontal: w(8),
    borderRadius: r(22),
    borderWidth: 1,
    borderColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeBtnText: { fontSize: sp(14), color: Colors.accent },
  loginBtn: {
    height: h(44),
    marginTop: h(6),
    borderRadius: r(22),
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginBtnText: { fontSize: sp(16), color: Colors.white },
  footer: { alignItems: 'center', justifyContent: 'flex-end', paddingBottom: h(24) },
  documents: { flexDirection: 'row', marginTop: h(14) },
  link: { fontSize: sp(14), color: Colors.accent },
  plain: { fontSize: sp(14), color: Colors.text666 },
  version: { marginTop: h(8), fontSize: sp(12), color: Colors.text999 },
});
