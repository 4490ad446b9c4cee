import { type TouchEvent, useRef } from "react";

/** How far a finger must travel sideways (px), and how much more sideways than up or down. */
const MIN_DISTANCE_PX = 56;
const MIN_RATIO = 1.5;

/**
 * Touch handlers that tell a sideways swipe: `onSwipe(1)` when the finger moves to the left (the
 * next page comes in from the right), `onSwipe(-1)` when it moves to the right. A mostly vertical
 * move is left to scrolling, and a move of two fingers is no swipe.
 */
export function useHorizontalSwipe(onSwipe: (direction: 1 | -1) => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (e: TouchEvent) => {
      const t = e.touches.length === 1 ? e.touches[0] : null;
      start.current = t ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchEnd: (e: TouchEvent) => {
      const from = start.current;
      start.current = null;
      const t = e.changedTouches[0];
      if (!from || !t || e.touches.length > 0) return;
      const dx = t.clientX - from.x;
      const dy = t.clientY - from.y;
      if (Math.abs(dx) < MIN_DISTANCE_PX || Math.abs(dx) < MIN_RATIO * Math.abs(dy)) return;
      onSwipe(dx < 0 ? 1 : -1);
    },
    onTouchCancel: () => {
      start.current = null;
    },
  };
}
