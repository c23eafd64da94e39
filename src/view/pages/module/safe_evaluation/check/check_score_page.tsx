/*
 * Draws the form for the points deducted from one criterion and its remark, either to fill in or
 * just to look at. The page builds its controller from the route arguments and picks one of two
 * layouts by the controller's editable flag; both layouts share the same form. Typed text goes to
 * the controller, and the fields show what comes back from its observable values, so the
 * controller can change a text on the way. Checking, sending and navigation are also left to the
 * controller, and the components here keep no state of their own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes } from '@/manager/router/route_names';
import { usePut, useRx } from '@/platform/hooks';
import { useRouteArguments } from '@/platform/route_context';
import { h, r, sp, w } from '@/platform/screen';
import { Colors } from '@/res/colors';
import { BottomButton } from '@/view/widgets/bottom_button';
import { defaultAppBar } from '@/view/widgets/default_app_bar';
import { KeyboardDismissArea } from '@/view/widgets/keyboard_dismiss_area';
import { NumberTextInput } from '@/view/widgets/number_text_input';

import { KeyPointMark } from './check_detail_page';
import { CheckScoreLogic } from './check_score_logic';


function SectionTitle({ text }: { text: string }) {
  return <Text style={styles.section}>{text}</Text>;
}

/** The deduction and remark fields; disabled on a read-only page. */
function ScoreForm({ logic, enabled }: { logic: CheckScoreLogic; enabled: boolean }) {
  // The field shows the controller's text and not simply what was typed: typing "." makes it show
  // "0.".
  const score = useRx(logic.scoreController);
  const remark = useRx(logic.remarkController);
  // null means no message. Typing leaves the message in place; it changes when the controller
  // checks again, from the keyboard's done key or on "确认".
  const error = useRx(logic.scoreError);
  // One flag drives everything that differs between the modes: editing, focus on opening,
  // placeholders and the grey background. The done key only validates, so finishing the number
  // never sends it.
  return (
    <View>
      <SectionTitle text="应评审项扣分" />
      <NumberTextInput
        value={score}
        onChangeText={(text) => logic.setScore(text)}
        editable={enabled}
        autoFocus={enabled}
        placeholder={enabled ? '不超过评分标准分数' : '分数'}
        accessibilityLabel="应评审项扣分"
        testID="check-score-input"
        returnKeyType="done"
        onSubmitEditing={() => logic.validate()}
        style={[styles.field, !enabled && styles.disabled]}
      />
      {error !== null ? (
        <Text style={styles.error} testID="check-score-error">
          {error}
        </Text>
      ) : null}
      <SectionTitle text="备注" />
      <TextInput
        value={remark}
        onChangeText={(text) => logic.setRemark(text)}
        editable={enabled}
        multiline
        numberOfLines={6}
        textAlignVertical="top"
        placeholder={enabled ? '请输入备注' : '备注'}
        accessibilityLabel="备注"
        testID="check-score-remark"
        style={[styles.field, styles.remark, !enabled && styles.disabled]}
      />
    </View>
  );
}

function EditableLayout({ logic }: { logic: CheckScoreLogic }) {
  // With "handled", a tap on a button works while the keyboard is open; by default the first tap
  // would just close the keyboard. That matters here because the score field takes focus on
  // opening. The buttons are not disabled during a request, since the controller itself drops
  // repeated taps.
  return (
    <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <SectionTitle text="应评审项" />
      <Text style={styles.standard} testID="check-score-standard">
        <KeyPointMark keyPoint={logic.keyPoint} />
        <Text style={styles.standardText}>{logic.scoreStandard ?? ''}</Text>
      </Text>
      <ScoreForm logic={logic} enabled />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="创建问题"
        testID="check-score-new-issue"
        onPress={() => void logic.goNewIssue()}
        style={styles.newIssue}
      >
        <MaterialIcons name="add" size={sp(20)} color={Colors.action} />
        <Text style={styles.newIssueText}>创建问题</Text>
      </Pressable>
      <View style={styles.buttons}>
        <BottomButton
          leftText="取消"
          rightText="确认"
          leftColor={Colors.actionSecondary}
          rightColor={Colors.action}
          textColor={Colors.white}
          onLeft={() => logic.back()}
          onRight={() => void logic.onSubmit()}
        />
      </View>
    </ScrollView>
  );
}

/**
 * Leaves out the standard's text, "创建问题" and the "取消"/"确认" pair, so nothing on this layout can
 * change the record.
 */
function ReadOnlyLayout({ logic }: { logic: CheckScoreLogic }) {
  // The button sits outside the scroll view and so stays at the bottom while the form scrolls
  // above it.
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.column}>
        <ScoreForm logic={logic} enabled={false} />
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="查看问题"
        testID="check-score-issues"
        onPress={() => void logic.goIssues()}
        style={styles.issues}
      >
        <Text style={styles.issuesText}>查看问题</Text>
      </Pressable>
    </View>
  );
}

/** Records the points deducted from one criterion, and its remark. */
export function CheckScorePage() {
  const args = useRouteArguments(Routes.checkScore);
  // The controller is passed as a factory, so usePut decides when it is built, and it gets the
  // arguments of this route.
  const logic = usePut(CheckScoreLogic, () => new CheckScoreLogic(args));
  // The back arrow and "取消" both call logic.back(), so leaving either way hands no deduction to
  // the checklist. The top edge is left out of the safe area because the app bar is drawn above
  // it. The editable flag is read without useRx, so changing it would not by itself swap the
  // layout.
  return (
    <KeyboardDismissArea style={styles.page} testID="check-score-page">
      {defaultAppBar(() => logic.back(), '不合格')}
      <SafeAreaView style={styles.fill} edges={['bottom', 'left', 'right']}>
        {logic.editable ? <EditableLayout logic={logic} /> : <ReadOnlyLayout logic={logic} />}
      </SafeAreaView>
    </KeyboardDismissArea>
  );
}

/**
 * The remark box grows from h(132) to h(220), that is 6 to 10 lines of 22; the 6 matches
 * numberOfLines in ScoreForm, so change them together. The disabled style must come after field in
 * the style arrays, or its background would lose to the white one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.appBarBackground },
  fill: { flex: 1 },
  column: { paddingHorizontal: w(15), paddingBottom: h(20) },
  section: { marginTop: h(16), marginBottom: h(8), fontSize: sp(15), fontWeight: '500', color: Colors.text333 },
  standard: { fontSize: sp(14) },
  standardText: { color: Colors.text666 },
  field: {
    backgroundColor: Colors.white,
    borderRadius: r(8),
    paddingHorizontal: w(12),
    paddingVertical: h(10),
    fontSize: sp(14),
    color: Colors.text333,
  },
  disabled: { backgroundColor: Colors.fieldDisabled },
  remark: { minHeight: h(6 * 22), maxHeight: h(10 * 22) },
  error: { marginTop: h(6), fontSize: sp(12), color: Colors.red },
  newIssue: {
    marginTop: h(20),
    height: h(50),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.action,
    borderRadius: r(8),
    gap: w(6),
  },
  newIssueText: { color: Colors.action, fontSize: sp(16) },
  buttons: { marginTop: h(30) },
  issues: {
    alignSelf: 'center',
    width: w(345),
    height: h(45),
    marginBottom: h(20),
    borderRadius: r(8),
    backgroundColor: Colors.action,
    alignItems: 'center',
    justifyContent: 'center',
  },
  issuesText: { color: Colors.white, fontSize: sp(16) },
});
