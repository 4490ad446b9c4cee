import { useCallback, useEffect, useRef } from "react";

// The shell's bell: its swing while messages are unread. The shell draws the bell and its badge and
// hands each new count to `applyCount`.

const bellFrom = -0.1;
const bellRange = 0.2;
const bellTurn = (value: number) => `rotate(${(bellFrom + bellRange * value).toFixed(4)}turn)`;
// 1 - (1 - t)^3 as a timing curve.
const easeOutCubic = "cubic-bezier(0.33, 1, 0.68, 1)";
const swingMs = 500;
const settleMs = 300;

/** What the bell's running animation does: 0..1 values, as `bellTurn` maps them. */
type BellMotion =
  | { kind: "rest"; value: number }
  | { kind: "toEnd"; from: number; durationMs: number }
  | { kind: "swing" }
  | { kind: "settle"; from: number };

/** The bell's value `ms` into a motion. */
export function bellValueAt(motion: BellMotion, ms: number): number {
  switch (motion.kind) {
    case "rest":
      return motion.value;
    case "toEnd":
      return motion.from + (1 - motion.from) * Math.min(1, ms / motion.durationMs);
    case "swing": {
      const phase = ms % (2 * swingMs);
      return phase < swingMs ? 1 - phase / swingMs : (phase - swingMs) / swingMs;
    }
    case "settle": {
      const t = Math.min(1, ms / settleMs);
      return motion.from + (0.25 - motion.from) * (1 - (1 - t) ** 3);
    }
  }
}

/**
 * The bell's controller: 0..1 maps to -0.1..+0.1 turn. Unread messages swing it end to end
 * (500 ms each way, without end); none lets it settle at 0.25 (-0.05 turn) over 300 ms, ease-out.
 * The browser runs the swing (Web Animations), so an endless swing costs no script per frame.
 */
export function useBellSwing() {
  const el = useRef<HTMLElement | null>(null);
  const animation = useRef<Animation | null>(null);
  // What the running animation does, so that the bell's angle is known without reading styles
  // (a style read forces the browser to lay the page out while the start-up draws it).
  const motion = useRef<BellMotion>({ kind: "rest", value: 0 });
  const badgeShownFor = useRef<number | null>(null);

  const stop = useCallback(() => {
    animation.current?.cancel();
    animation.current = null;
  }, []);

  const applyCount = useCallback(
    (count: number) => {
      const node = el.current;
      if (!node) return;
      node.dataset.swinging = String(count >= 1);
      if (count < 1) badgeShownFor.current = null;
      // Where the browser has no animations (tests), the bell stands at its end value.
      if (typeof node.animate !== "function") {
        node.style.transform = bellTurn(count >= 1 ? 1 : 0.25);
        return;
      }
      // Each change starts from where the bell stands.
      const from = bellValueAt(motion.current, Number(animation.current?.currentTime ?? 0));
      stop();
      if (count < 1) {
        node.style.transform = bellTurn(0.25);
        motion.current = { kind: "settle", from };
        animation.current = node.animate([{ transform: bellTurn(from) }, { transform: bellTurn(0.25) }], {
          duration: settleMs,
          easing: easeOutCubic,
        });
        return;
      }
      const endless = () => {
        const target = el.current;
        if (target === null || typeof target.animate !== "function") return;
        target.style.transform = bellTurn(1);
        motion.current = { kind: "swing" };
        animation.current = target.animate([{ transform: bellTurn(1) }, { transform: bellTurn(0) }], {
          duration: swingMs,
          iterations: Number.POSITIVE_INFINITY,
          direction: "alternate",
          easing: "linear",
        });
      };
      const toEnd = swingMs * (1 - from);
      if (toEnd <= 0) {
        endless();
        return;
      }
      node.style.transform = bellTurn(1);
      motion.current = { kind: "toEnd", from, durationMs: toEnd };
      const first = node.animate([{ transform: bellTurn(from) }, { transform: bellTurn(1) }], {
        duration: toEnd,
        easing: "linear",
      });
      animation.current = first;
      first.onfinish = () => {
        if (animation.current === first) endless();
      };
    },
    [stop],
  );

  useEffect(() => stop, [stop]);

  // The bell's element is replaced once, when its tooltip arrives: the swing goes on on the new one.
  const ref = useCallback((node: HTMLElement | null) => {
    const old = el.current;
    if (node === null || node === old) return;
    el.current = node;
    if (old === null) return;
    node.style.transform = old.style.transform;
    if (old.dataset.swinging !== undefined) node.dataset.swinging = old.dataset.swinging;
    const effect = animation.current?.effect;
    if (effect instanceof KeyframeEffect) effect.target = node;
  }, []);

  // The badge pops in once for each new count, not again when the bell's element is replaced.
  const badgeRef = useCallback(
    (count: number) => (node: HTMLElement | null) => {
      if (node === null || badgeShownFor.current === count) return;
      badgeShownFor.current = count;
      if (typeof node.animate !== "function") return;
      node.animate(
        [
          { opacity: 0, transform: "scale(0.4)" },
          { opacity: 1, transform: "scale(1)" },
        ],
        { duration: 300, easing: "ease-out" },
      );
    },
    [],
  );

  return { ref, applyCount, badgeRef };
}
