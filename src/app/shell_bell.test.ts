/*
 * Checks bellValueAt as a pure function of a motion and its elapsed milliseconds, with no element
 * or clock.
 */
import { describe, expect, it } from "vitest";
import { bellValueAt } from "./shell_bell";

describe("the bell's value during its motions", () => {
  // A swing repeats every 1000 ms: at 10100 the phase is 100, giving 1 - 100 / 500 = 0.8. At 400
  // of 250 ms, toEnd stays at 1.
  it.each<[Parameters<typeof bellValueAt>[0], number, number]>([
    [{ kind: "rest", value: 0.25 }, 999, 0.25],
    [{ kind: "toEnd", from: 0.5, durationMs: 250 }, 125, 0.75],
    [{ kind: "toEnd", from: 0.5, durationMs: 250 }, 400, 1],
    // End to end and back, 500 ms each way, without end.
    [{ kind: "swing" }, 0, 1],
    [{ kind: "swing" }, 250, 0.5],
    [{ kind: "swing" }, 500, 0],
    [{ kind: "swing" }, 750, 0.5],
    [{ kind: "swing" }, 10_100, 0.8],
    // Settling at 0.25 over 300 ms, ease-out.
    [{ kind: "settle", from: 1 }, 0, 1],
    [{ kind: "settle", from: 1 }, 150, 1 - 0.75 * 0.875],
    [{ kind: "settle", from: 1 }, 300, 0.25],
  ])("%j at %d ms is %d", (motion, ms, value) => {
    expect(bellValueAt(motion, ms)).toBeCloseTo(value, 6);
  });
});
