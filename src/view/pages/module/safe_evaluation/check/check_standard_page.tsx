/*
 * Shows the evaluation content of one checklist item under the title passed in the route
 * arguments. The page builds its logic from those arguments and shows a loading view until the
 * first load has ended, well or badly. After that the body follows the logic's content: either the
 * title with the text, or a placeholder whose tap loads again.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Routes } from '@/manager/router/route_names';
import { usePut, useRx } from '@/platform/hooks';
import { useRouteArguments } from '@/platform/route_context';
import { h, w } from '@/platform/screen';
import { Colors } from '@/res/colors';
import { TextStyles } from '@/res/styles';
import { defaultAppBar } from '@/view/widgets/default_app_bar';
import { EmptyShower } from '@/view/widgets/empty_shower';
import { LoadingShower } from '@/view/widgets/loading_shower';
import { ScrollViewBonesComponent } from '@/view/widgets/scroll_view_bones_component';

import { CheckStandardLogic, CONTENT_ERROR } from './check_standard_logic';

function StandardBody({ logic }: { logic: CheckStandardLogic }) {
  const content = useRx(logic.content);
  // An empty answer arrives as '', while a failed request or a null content arrives as "error". A
  // content that is literally the text "error" therefore shows the placeholder too.
  if (content === '' || content === CONTENT_ERROR) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="暂无内容"
        testID="check-standard-empty"
        style={styles.fill}
        onPress={() => void logic.load()}
      >
        <EmptyShower message="暂无内容" />
      </Pressable>
    );
  }
  return (
    <View style={styles.column} testID="check-standard-content">
      <Text style={[TextStyles.bold16, styles.heading]} testID="check-standard-title">
        {logic.title}
      </Text>
      <ScrollViewBonesComponent text={content} style={TextStyles.normal14} />
    </View>
  );
}

/** The evaluation content of a child item: what the inspector is to look for. */
export function CheckStandardPage() {
  const args = useRouteArguments(Routes.checkStandard);
  const logic = usePut(CheckStandardLogic, () => new CheckStandardLogic(args));
  // Only the load started in onInit is tracked here. A tap on the placeholder calls load()
  // directly, so the placeholder stays up until the new result replaces it.
  const ready = useRx(logic.dataReady.done);
  return (
    <View style={styles.page} testID="check-standard-page">
      {defaultAppBar(() => logic.back(), '考评内容')}
      {ready ? <StandardBody logic={logic} /> : <LoadingShower />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.appBarBackground },
  fill: { flex: 1 },
  column: { flex: 1, margin: w(15) },
  heading: { marginVertical: h(10) },
});
