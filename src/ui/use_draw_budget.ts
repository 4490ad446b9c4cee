import { useLayoutEffect, useReducer, useRef } from "react";

/**
 * Draws a scrolling list's items a few at a time. While the list scrolls, one render draws at most
 * `limit` items that the render before did not draw, those in view first; the rest follow, one
 * render a frame. A fling faster than the phone can build cards would otherwise build every card it
 * passes in one task, and hold a touch until that task is done. A phone's fastest fling moves about
 * a card a frame; a faster scroll or a jump shows the cards it stops at a few frames later instead.
 *
 * Returns `pick`: called once per render with the indexes the list would draw in view and beyond it
 * (each in the order they should come) and whether it is scrolling, it gives the indexes to draw
 * now. A render that is not scrolling and owes nothing draws all those in view (the first cards, a
 * filter's new cards); those beyond the view come within the limit, so that they never delay the
 * frame that shows the view.
 */
export function useDrawBudget(limit = 1) {
  // What the last committed render drew, and whether it still owed some: a render reads only these,
  // so that rendering twice (as React may) picks the same.
  const committed = useRef<{ drawn: ReadonlySet<number>; isBehind: boolean }>({
    drawn: new Set(),
    isBehind: false,
  });
  const picked = useRef(committed.current);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    committed.current = picked.current;
    if (!committed.current.isBehind) return;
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
  ): ReadonlySet<number> {
    const { drawn, isBehind } = committed.current;
    // Catching up is capped too: it would otherwise draw all it still owes in one task.
    const budget = isScrolling || isBehind ? limit : Number.POSITIVE_INFINITY;
    const chosen = new Set<number>();
    let fresh = 0;
    let isShort = false;
    const take = (indexes: Iterable<number>, most: number) => {
      for (const i of indexes) {
        if (drawn.has(i)) chosen.add(i);
        else if (fresh < most) {
          fresh++;
          chosen.add(i);
        } else isShort = true;
      }
    };
    take(inView, budget);
    take(beyond, limit);
    picked.current = { drawn: chosen, isBehind: isShort };
    return chosen;
  };
}
