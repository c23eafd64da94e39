/*
 * Renders a search field and, on request, a row of score cards, and reports the entered text
 * through `onSubmit`. The text lives in local state; the keyboard's submit key and the search
 * button run the same throttled function, so triggering both at once reports once. While the field
 * is shown, a hook also decides at each system back press, from the route stack and the overlay
 * state, whether to swallow it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CommonUtil } from '@/common/utils/common_util';
import { overlays } from '@/platform/overlays';
import { useRoute } from '@/platform/route_context';
import { nav } from '@/platform/router';
import { h, r, sp, w } from '@/platform/screen';
import { Colors } from '@/res/colors';

/** The score texts shown by the cards, by key; an absent or null key shows "0". */
export type ScoreMap = Readonly<Record<string, string | null | undefined>>;

export interface SearchBoxComponentProps {
  /** "bottomCard" shows the row of score cards; anything else shows none. */
  type?: string | null;
  scores?: ScoreMap;
  onSubmit: (text: string) => void;
  /**
   * Defaults to true. False hides the field and also stops refusing the back action, as one flag
   * drives both.
   */
  showInput?: boolean;
}

/**
 * Cards appear in this order. `key` looks up the score, forms the testID and serves as the React
 * key, so it must stay unique.
 */
const CARDS = [
  { label: '应得分', key: 'shouldScore' },
  { label: '扣分', key: 'deductPoints' },
  { label: '得分', key: 'score' },
] as const;

/**
 * Refuses the system back action while the caller's route is on top and no
 * overlay is open, so the page is left only through its own back controls.
 */
function useRefuseSystemBack(active: boolean): void {
  const routeKey = useRoute()?.key;
  useEffect(() => {
    if (!active) return;
    // React Native asks the latest handler first and stops at the first that returns true, so
    // false here lets earlier ones act. Stack and overlays are read at press time, so their
    // changes need no new registration.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const stack = nav.stack.value;
      // Without a route the box counts as on top. With the keys a, b on the stack and a as its
      // own, b === a is false and the press is passed on.
      const onTop = routeKey === undefined || stack[stack.length - 1]?.key === routeKey;
      const overlayOpen = overlays.snackbar.value !== null || overlays.stack.value.length > 0;
      return onTop && !overlayOpen;
    });
    return () => sub.remove();
  }, [active, routeKey]);
}

/** The search input and, with the type "bottomCard", the row of score cards. */
export function SearchBoxComponent({
  type,
  scores = {},
  onSubmit,
  showInput = true,
}: SearchBoxComponentProps) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const saved = useRef('');
  useRefuseSystemBack(showInput);

  // Made anew on each render, so it closes over the text last rendered. That text goes out
  // untrimmed, and an empty field submits an empty string.
  const submit = () =>
    CommonUtil.throttle(() => {
      saved.current = text;
      onSubmit(saved.current);
    });

  // The spacer is rendered even when field and cards are hidden. An empty score string stays
  // empty, since `??` replaces just null and undefined.
  return (
    <View testID="search-box">
      {showInput ? (
        <View style={[styles.inputBox, focused && styles.focused]}>
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={setText}
            placeholder="请输入搜索内容"
            accessibilityLabel="请输入搜索内容"
            testID="search-box-input"
            returnKeyType="search"
            onSubmitEditing={submit}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="搜索"
            testID="search-box-submit"
            onPress={submit}
            hitSlop={8}
            style={styles.icon}
          >
            <MaterialIcons name="search" size={sp(20)} color={Colors.blue} />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.gap} />
      {type === 'bottomCard' ? (
        <View style={styles.cards}>
          {CARDS.map((card, i) => (
            <View
              key={card.key}
              style={[styles.card, i > 0 && styles.cardGap]}
              testID={`score-card-${card.key}`}
            >
              <Text style={styles.label}>{card.label}</Text>
              <Text style={styles.value} numberOfLines={1} ellipsizeMode="tail">
                {scores[card.key] ?? '0'}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The resting border is transparent but already 1 wide, so focus changes its colour without
 * shifting the layout. `flexShrink` lets a long score end in an ellipsis beside its label.
 */
const styles = StyleSheet.create({
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: r(8),
    borderWidth: 1,
    borderColor: 'transparent',
    boxShadow: `0px 5px 10px 0px ${Colors.searchBoxShadow}`,
    paddingLeft: w(12),
  },
  focused: { borderColor: Colors.blue },
  input: { flex: 1, height: h(44), fontSize: sp(14), color: Colors.text333 },
  icon: { paddingHorizontal: w(12), height: h(44), justifyContent: 'center' },
  gap: { height: h(8) },
  cards: { flexDirection: 'row', paddingHorizontal: w(10) },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: r(8),
    padding: w(8),
  },
  cardGap: { marginLeft: w(5) },
  label: { fontSize: sp(14), color: Colors.text666 },
  value: { flexShrink: 1, marginLeft: w(4), fontSize: sp(14), color: Colors.text333 },
});
