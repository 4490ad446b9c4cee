import { useLayoutEffect, useReducer, useRef } from "react";

/** An item to draw: its index in the list, and the React key of the element that shows it. */
export interface DrawnItem {
  index: number;
  key: number;
}

interface Drawn {
  /** In the order of their elements. */
  items: readonly DrawnItem[];
  /** Items wanted that this render left out. */
  isBehind: boolean;
  /** Whether the next frame moves another element back into the list's order. */
  isSorting: boolean;
}

/**
 * Draws a scrolling list's items a few at a time, in elements handed on from the items that left.
 *
 * While the list scrolls, one render draws at most `limit` items that the render before did not
 * draw, those in view first; the rest follow, one render a frame. A fling faster than the phone can
 * build cards would otherwise build every card it passes in one task, and hold a touch until that
 * task is done. A phone's fastest fling moves about a card a frame; a faster scroll or a jump shows
 * the cards it stops at a few frames later instead.
 *
 * An item drawn anew takes the key of one that is no longer drawn, so that React fills that item's
 * elements instead of building new ones: building and dropping a card for each one scrolled past
 * fills the heap until a collection pauses the scroll. A handed-on element keeps its place among
 * its siblings (moving it would make the browser build its styles and boxes again), so the
 * elements' order can stray from the list's while it scrolls. Once it stands still, one element a
 * frame is moved back into order, for the reading and the tab order. The item at `focused` (where
 * the keyboard's focus is) keeps its key to itself, so that the focus never lands on another item's
 * button, and its element is not moved, which would take the focus from it.
 *
 * Returns `pick`: called once per render with the indexes the list would draw in view and beyond it
 * (each in the order they should come) and whether it is scrolling, it gives the items to draw now,
 * in the order to render them. A render that is not scrolling and owes nothing draws all those in
 * view (the first cards, a filter's new cards); those beyond the view come within the limit, so that
 * they never delay the frame that shows the view.
 */
export function useDrawBudget(limit = 1) {
  // What the last committed render drew: a render reads only this, so that rendering twice (as
  // React may) picks the same.
  const committed = useRef<Drawn>({ items: [], isBehind: false, isSorting: false });
  const picked = useRef(committed.current);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    committed.current = picked.current;
    if (!committed.current.isBehind && !committed.current.isSorting) return;
    // After the frame that shows this render's items.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(redraw, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  });
  return function pick(
    inView: Iterable<number>,
    beyond: Iterable<number>,
    isScrolling: boolean,
    focused: number | null = null,
  ): readonly DrawnItem[] {
    const before = committed.current;
    const wasDrawn = new Set(before.items.map((item) => item.index));
    // Catching up is capped too: it would otherwise draw all it still owes in one task.
    const budget = isScrolling || before.isBehind ? limit : Number.POSITIVE_INFINITY;
    const wanted = new Set<number>();
    const fresh: number[] = [];
    let isShort = false;
    const take = (indexes: Iterable<number>, most: number) => {
      for (const i of indexes) {
        if (wasDrawn.has(i)) wanted.add(i);
        else if (fresh.length < most) {
          fresh.push(i);
          wanted.add(i);
        } else isShort = true;
      }
    };
    take(inView, budget);
    take(beyond, limit);

    // Kept items stay where they are, and a fresh item takes a leaving item's element in its place.
    const leftOver = before.items.filter((item) => !wanted.has(item.index) && item.index !== focused);
    const handedOn = new Map<DrawnItem, number>();
    const built: DrawnItem[] = [];
    let nextKey = before.items.reduce((most, item) => Math.max(most, item.key + 1), 0);
    for (const index of fresh) {
      const from = leftOver.pop();
      if (from) handedOn.set(from, index);
      else built.push({ index, key: nextKey++ });
    }
    let items = before.items.flatMap((item) => {
      if (wanted.has(item.index)) return [item];
      const index = handedOn.get(item);
      return index === undefined ? [] : [{ index, key: item.key }];
    });
    // A new element costs the same anywhere: it goes where the list's order puts it.
    for (const item of built) {
      const at = items.findIndex((other) => other.index > item.index);
      items.splice(at < 0 ? items.length : at, 0, item);
    }

    // Put back in order only once the list stands still: the render that tells so comes from the list.
    const moved = !isScrolling && !isShort ? moveOneIntoOrder(items, focused) : null;
    if (moved) items = moved;
    picked.current = { items, isBehind: isShort, isSorting: moved !== null && !isInOrder(moved) };
    return items;
  };
}

const isInOrder = (items: readonly DrawnItem[]) =>
  items.every((item, i) => i === 0 || items[i - 1].index < item.index);

/**
 * Moves one element to a later place, towards the list's order; null when they are in order, or
 * when the one to move is the item at `focused`. React moves only that element for it; bringing one
 * to an earlier place would move every element it passes instead. A focused element that moves
 * loses the focus, and React's giving it back would scroll it into view.
 */
function moveOneIntoOrder(items: readonly DrawnItem[], focused: number | null): DrawnItem[] | null {
  const sorted = [...items].sort((a, b) => a.index - b.index);
  let end = items.length - 1;
  for (let rank = sorted.length - 1; rank >= 0; rank--) {
    const item = sorted[rank];
    if (items[end] === item) {
      end--;
      continue;
    }
    if (item.index === focused) return null;
    const moved = items.filter((other) => other !== item);
    moved.splice(end, 0, item);
    return moved;
  }
  return null;
}
