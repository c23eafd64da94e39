/*
 * Draws the consent panel of the first run: a title, a scrolling text with two document links, and
 * a refuse and an agree button. It keeps no state and never closes itself; each tap goes straight
 * to the SplashController that created it. The controller decides whether the panel goes away,
 * stays, or steps aside while a document is open.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { h, r, sp, w } from '@/platform/screen';
import { Colors } from '@/res/colors';

import type { SplashController } from './splash_controller';

/**
 * Height before scaling, used twice: the title row takes it once and the text area five times, 44
 * * 5 = 220.
 */
const TITLE_HEIGHT = 44;

/**
 * The numbers are part of the strings, so adding or moving a line means renumbering by hand. The
 * splash screen test compares the whole block character by character and has to change with it.
 */
const LINES = [
  '1.为给您提供发布服务,我们可能会申请手机存储权限、摄像头、麦克风权限；',
  '2.为了基于您所在的位置向您提供天气服务，我们可能会申请您的位置权限；',
  '3.为了信息推送和账号安全，我们会申请系统设备信息；',
  '4.我们会努力保护您的个人信息，未经您同意，我们不会从第三方获取、共享或对外提供您的信息；',
];

/** The first-run consent: nothing else happens until one of its buttons is tapped. */
export function ConsentDialog({ controller }: { controller: SplashController }) {
  // The links are Text nested in Text so that they flow and wrap inside the sentence.
  return (
    <View style={styles.panel} testID="consent-dialog">
      <View style={styles.titleBox}>
        <Text style={styles.title}>温馨提示</Text>
      </View>
      <ScrollView style={styles.textBox}>
        <Text style={styles.text}>
          <Text style={styles.welcome}>{'欢迎来到岚川青禾云图！\n'}</Text>
          {LINES.map((line) => `${line}\n`).join('')}
          {'\n'}
          {'您可以阅读完整的'}
          <Text
            style={styles.link}
            accessibilityRole="link"
            accessibilityLabel="用户协议"
            testID="consent-read-me"
            onPress={() => controller.goReadMe()}
          >
            用户协议
          </Text>
          {'和'}
          <Text
            style={styles.link}
            accessibilityRole="link"
            accessibilityLabel="隐私政策"
            testID="consent-privacy"
            onPress={() => controller.goPrivacy()}
          >
            隐私政策
          </Text>
        </Text>
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="不同意"
          testID="consent-refuse"
          style={[styles.button, styles.refuse]}
          onPress={() => controller.refusedDeal()}
        >
          <Text style={styles.refuseText}>不同意</Text>
        </Pressable>
        <View style={styles.gap} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="同意"
          testID="consent-agree"
          style={[styles.button, styles.agree]}
          onPress={() => void controller.agreeDeal()}
        >
          <Text style={styles.agreeText}>同意</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The scaled sizes are worked out once, when the module loads. The text area has a fixed height,
 * so longer text scrolls and the buttons stay in place; both have flex 1 and share the width left
 * beside the gap equally.
 */
const styles = StyleSheet.create({
  panel: {
    marginHorizontal: w(30),
    alignSelf: 'stretch',
    backgroundColor: Colors.dialogPanel,
    borderRadius: r(12),
    paddingHorizontal: w(16),
    paddingBottom: h(16),
  },
  titleBox: { height: h(TITLE_HEIGHT), alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: sp(17), fontWeight: '600', color: Colors.text333 },
  textBox: { height: h(TITLE_HEIGHT * 5) },
  text: { fontSize: sp(14), lineHeight: sp(21), color: Colors.text333 },
  welcome: { fontWeight: '500' },
  link: { color: Colors.blue },
  buttons: { flexDirection: 'row', marginTop: h(12) },
  gap: { width: w(10) },
  button: {
    flex: 1,
    height: h(40),
    borderRadius: r(6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  refuse: { borderWidth: 1, borderColor: Colors.text999 },
  agree: { backgroundColor: Colors.red },
  refuseText: { fontSize: sp(15), color: Colors.text999 },
  agreeText: { fontSize: sp(15), color: Colors.white },
});
