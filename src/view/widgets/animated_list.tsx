import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, View } from 'react-native';

/** How long a card takes to grow in or shrink away. */
export const LIST_ANIMATION_MS = 300;

/** What a list tells the view of one of its entries while it is on screen. */
export interface AnimatedListState {
  insertItem(index: number): void;
  removeItem(index: number, outgoing: (animation: Animated.Value) => ReactNode): void;
}

/** Finds the state of an animated list while that list is on screen. */
export class ListKey {
  private state: AnimatedListState | null = null;

  get currentState(): AnimatedListState | null {
    return this.state;
  }

  /** @internal the list on screen registers itself. */
  attach(state: AnimatedListState): void {
    this.state = state;
  }

  /** @internal */
  detach(state: AnimatedListState): void {
    if (this.state === state) this.state = null;
  }
}

interface Entry {
  id: number;
  animation: Animated.Value;
  outgoing: ((animation: Animated.Value) => ReactNode) | null;
}

let running = 0;

/** How many entries are growing in or shrinking away now (tests wait for them). */
export function runningListAnimations(): number {
  return running;
}

function animate(value: Animated.Value, toValue: number, done?: () => void): void {
  running += 1;
  Animated.timing(value, { toValue, duration: LIST_ANIMATION_MS, useNativeDriver: false }).start(() => {
    running -= 1;
    done?.();
  });
}

/** The entries on screen, those leaving included, in order. */
class ListEntries implements AnimatedListState {
  readonly entries: Entry[];
  private nextId = 0;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(count: number) {
    this.entries = Array.from({ length: count }, () => this.entry(1));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  insertItem(index: number): void {
    const at = this.positionOf(index);
    if (at < 0) return;
    const entry = this.entry(0);
    this.entries.splice(at, 0, entry);
    this.changed();
    animate(entry.animation, 1);
  }

  removeItem(index: number, outgoing: (animation: Animated.Value) => ReactNode): void {
    const entry = this.entries[this.positionOf(index)];
    if (entry === undefined) return;
    entry.outgoing = outgoing;
    this.changed();
    animate(entry.animation, 0, () => {
      const gone = this.entries.indexOf(entry);
      if (gone >= 0) this.entries.splice(gone, 1);
      this.changed();
    });
  }

  private entry(start: number): Entry {
    return { id: this.nextId++, animation: new Animated.Value(start), outgoing: null };
  }

  /** Position of the index-th entry that is not leaving; the end for one past the last. */
  private positionOf(index: number): number {
    let seen = -1;
    for (let p = 0; p < this.entries.length; p++) {
      if (this.entries[p]!.outgoing !== null) continue;
      seen += 1;
      if (seen === index) return p;
    }
    return index === seen + 1 ? this.entries.length : -1;
  }

  private changed(): void {
    this.version += 1;
    this.listeners.forEach((l) => l());
  }
}

interface AnimatedListProps {
  listKey: ListKey;
  /** Read when the list is put on screen; later only insertItem and removeItem change the count. */
  initialItemCount: number;
  itemBuilder: (index: number, animation: Animated.Value) => ReactNode;
  testID?: string;
}

/**
 * A list whose entries grow in when inserted and shrink away when removed. Its count is
 * taken once; the records behind it tell it of every change through its key.
 */
export function AnimatedList({ listKey, initialItemCount, itemBuilder, testID }: AnimatedListProps) {
  const [list] = useState(() => new ListEntries(initialItemCount));
  useSyncExternalStore(list.subscribe, list.getVersion, list.getVersion);
  useEffect(() => {
    listKey.attach(list);
    return () => listKey.detach(list);
  }, [listKey, list]);

  let index = 0;
  return (
    <View testID={testID}>
      {list.entries.map((entry) => {
        if (entry.outgoing !== null) {
          return (
            <View key={entry.id} testID="animated-list-outgoing" style={{ pointerEvents: 'none' }}>
              {entry.outgoing(entry.animation)}
            </View>
          );
        }
        const at = index++;
        return <View key={entry.id}>{itemBuilder(at, entry.animation)}</View>;
      })}
    </View>
  );
}
