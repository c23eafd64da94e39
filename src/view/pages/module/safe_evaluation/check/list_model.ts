/*
 * Keeps an array of records in step with an animated list widget that is reached through its key.
 * Inserting or removing one record changes the array first and then tells the widget the same
 * index, if one is mounted. A removed record is passed on to the row builder, because the row
 * animating out can no longer be read from the array.
 */
import type { ReactNode } from 'react';
import type { Animated } from 'react-native';

import type { AnimatedListState, ListKey } from '@/view/widgets/animated_list';

export type RemovedItemBuilder<E> = (item: E, animation: Animated.Value) => ReactNode;

/** The records behind an animated list; every change is told to the list while it is on screen. */
export class ListModel<E> {
  private readonly _items: E[];

  constructor(
    readonly listKey: ListKey,
    initialItems: readonly E[],
    readonly removedItemBuilder: RemovedItemBuilder<E>,
  ) {
    // A copy, so inserts and removals leave the caller's array as it was.
    this._items = [...initialItems];
  }

  private get _animatedList(): AnimatedListState | null {
    return this.listKey.currentState;
  }

  get length(): number {
    return this._items.length;
  }

  /** The record at `index`, or undefined at or past the end. */
  at(index: number): E | undefined {
    return index >= 0 && index < this._items.length ? this._items[index] : undefined;
  }

  indexOf(item: E): number {
    return this._items.indexOf(item);
  }

  findIndex(test: (item: E) => boolean): number {
    return this._items.findIndex(test);
  }

  /**
   * The live array, not a copy: later changes show through it.
   */
  get items(): readonly E[] {
    return this._items;
  }

  insert(index: number, item: E): void {
    this._items.splice(index, 0, item);
    this._animatedList?.insertItem(index);
  }

  removeAt(index: number): E | undefined {
    if (index < 0 || index >= this._items.length) return undefined;
    const [removed] = this._items.splice(index, 1);
    this._animatedList?.removeItem(index, (animation) =>
      this.removedItemBuilder(removed as E, animation),
    );
    return removed;
  }

  clearAllItems(): void {
    // The array is emptied after the loop because its length is the loop's bound; three records
    // give three removals at index 0.
    for (let i = 0; i < this._items.length; i++) this._animatedList?.removeItem(0, () => null);
    this._items.length = 0;
  }
}
