/*
 * Draws the home tab: a fixed title bar above a pull-to-refresh list whose single row holds all
 * the scrolling content. The page sets up the controller and passes it to the bar, which follows
 * the header title by itself, while an organisation switch redraws the page through an update id.
 * Scanner taps and pull-downs go to the controller and are not awaited.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBuilder, usePut, useRx } from '@/platform/hooks';
import { h, sp, w } from '@/platform/screen';
import { Colors } from '@/res/colors';
import { RefreshList } from '@/view/widgets/refresh_list';

import { HighContentView } from './high_content_view';
import { HomeController, HomeUpdateIds } from './home_controller';

/** The one row of the body list: the whole scrolling content. */
const BODY = ['body'];

/** The title bar: the organisation's name centred, the QR scanner at the right end. */
function HeaderBtn({ controller }: { controller: HomeController }) {
  // The first load sets the title without sending levelChange, so the bar needs this subscription
  // of its own to leave the start value.
  const title = useRx(controller.state.headerTitle);
  // Both side views have flex 1 and share what the title leaves, so the empty left one balances
  // the scanner: 345 units with a title of 145 give 100 on each side.
  return (
    <View style={styles.header}>
      <View style={styles.headerSide} />
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header" testID="home-title">
        {title}
      </Text>
      <View style={[styles.headerSide, styles.headerEnd]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="扫一扫"
          testID="home-scan"
          hitSlop={8}
          onPress={() => void controller.onScanCode()}
        >
          <MaterialIcons name="qr-code-scanner" size={sp(24)} color={Colors.text333} />
        </Pressable>
      </View>
    </View>
  );
}

/** The home tab. */
export function HomePage() {
  const controller = usePut(HomeController, () => new HomeController());
  useBuilder(controller, HomeUpdateIds.levelChange);
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <HeaderBtn controller={controller} />
      <RefreshList
        testID="home-refresh"
        data={BODY}
        keyExtractor={(item) => item}
        renderItem={() => <HighContentView />}
        showsVerticalScrollIndicator={false}
        onRefresh={async () => {
          // The indicator ends at once; the reload goes on by itself.
          void controller.onRefresh();
        }}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.appBarBackground },
  header: {
    height: h(48),
    marginHorizontal: w(15),
    flexDirection: 'row',
    alignItems: 'center',
  },
  headerSide: { flex: 1 },
  headerEnd: { alignItems: 'flex-end' },
  title: {
    maxWidth: w(300),
    fontSize: sp(17),
    fontWeight: '500',
    color: Colors.text333,
    textAlign: 'center',
  },
});
