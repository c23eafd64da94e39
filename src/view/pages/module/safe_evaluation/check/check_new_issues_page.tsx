/*
 * Shows the problems of one scoring criterion as a list of cards with an add button below. The
 * page creates its logic from the route arguments; Body then chooses between the loading
 * placeholder, a tappable error and the list, from dataReady and listModel. ContentView draws a
 * card for each position and passes its events back to the logic together with the card's record.
 * The logic changes its state and asks for a rebuild, so the page holds no state of its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes } from '@/manager/router/route_names';
import { useBuilder, usePut, useRx } from '@/platform/hooks';
import { useRouteArguments } from '@/platform/route_context';
import { h, r, sp, w } from '@/platform/screen';
import { Colors } from '@/res/colors';
import { AnimatedList } from '@/view/widgets/animated_list';
import { defaultAppBar } from '@/view/widgets/default_app_bar';
import { EmptyShower } from '@/view/widgets/empty_shower';
import { KeyboardDismissArea } from '@/view/widgets/keyboard_dismiss_area';
import { LoadingShower } from '@/view/widgets/loading_shower';

import { CheckNewIssuesLogic } from './check_new_issues_logic';
import { IssuesCardItem } from './issues_card_item';
import { CONTENT_VIEW } from './issues_logic_base';

/** Records the problems found against one scoring criterion. */
export function CheckNewIssuesPage() {
  const args = useRouteArguments(Routes.checkCreateIssues);
  // The logic is made by the callback given to usePut, so the arguments are read once, when it is
  // created.
  const logic = usePut(CheckNewIssuesLogic, () => new CheckNewIssuesLogic(args));
  return (
    <View style={styles.page} testID="check-new-issues-page">
      {defaultAppBar(() => logic.back(), '创建问题')}
      <KeyboardDismissArea style={styles.page} testID="check-new-issues-area">
        <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
          <Body logic={logic} />
        </SafeAreaView>
      </KeyboardDismissArea>
    </View>
  );
}

function Body({ logic }: { logic: CheckNewIssuesLogic }) {
  // Listens to the logic as a whole, while ContentView listens for CONTENT_VIEW. Opening a card
  // for edit therefore need not go through this choice of views.
  useBuilder(logic);
  const ready = useRx(logic.dataReady.done);
  // Has to come before the test of listModel, which is also null while the first load runs; the
  // other way round the page would open with "网络错误!".
  if (!ready) return <LoadingShower />;
  // A null list means that no load has succeeded. An empty list is a valid answer and goes on to
  // ContentView, which offers "创建问题".
  if (logic.listModel === null) {
    return (
      <Pressable
        style={styles.page}
        onPress={() => logic.retry()}
        accessibilityRole="button"
        accessibilityLabel="网络错误!"
        testID="check-new-issues-empty"
      >
        <EmptyShower message="网络错误!" />
      </Pressable>
    );
  }
  return <ContentView logic={logic} />;
}

function ContentView({ logic }: { logic: CheckNewIssuesLogic }) {
  useBuilder(logic, CONTENT_VIEW);
  const list = logic.listModel;
  // A new listGeneration gives AnimatedList a new key, so React mounts it afresh and it takes its
  // item count from the new list. With "handled", a tap on a button acts at once while the
  // keyboard is open, instead of just closing it.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="check-new-issues-content"
    >
      <AnimatedList
        key={logic.listGeneration}
        listKey={logic.listKey}
        initialItemCount={list?.length ?? 0}
        testID="check-new-issues-list"
        itemBuilder={(position, animation) => {
          // Read from the logic when the card is built, so a later build sees the current list. A
          // position without a record gives undefined: the card gets null and onEditItem ignores
          // it.
          const item = logic.listModel?.at(position);
          return (
            <IssuesCardItem
              itemState={logic.getItemState(position)}
              item={item ?? null}
              baseUrl={logic.baseUrl}
              editable={logic.editable}
              focusNode={logic.getFocusNode(position)}
              animation={animation}
              onPhotoPreview={(path) => logic.goPhotoPreview(path)}
              onAddAsset={(paths) => logic.onAddAsset(paths, item)}
              onRemoveAsset={(paths) => logic.onRemoveAsset(paths, item)}
              onSave={(message, paths, state) => logic.onSaveItem(message, paths, state, item)}
              onEdit={() => logic.onEditItem(item)}
              onDelete={() => logic.onDeleteItem(item)}
            />
          );
        }}
      />
      <Pressable
        style={styles.create}
        onPress={() => logic.onCreateItem()}
        accessibilityRole="button"
        accessibilityLabel={(list?.length ?? 0) === 0 ? '创建问题' : '继续创建'}
        testID="check-new-issues-create"
      >
        <MaterialIcons name="add" size={sp(20)} color={Colors.action} />
        <Text style={styles.createText}>{(list?.length ?? 0) === 0 ? '创建问题' : '继续创建'}</Text>
      </Pressable>
      <View style={styles.footer} />
    </ScrollView>
  );
}

/**
 * The footer keeps a strip of empty space below the add button, so the button can be scrolled
 * clear of the bottom edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.appBarBackground },
  content: { paddingHorizontal: w(15), paddingBottom: h(20) },
  create: {
    marginTop: h(20),
    height: h(50),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: w(6),
    borderRadius: r(8),
    borderWidth: 1,
    borderColor: Colors.action,
  },
  createText: { fontSize: sp(15), color: Colors.action },
  footer: { height: h(50) },
});
