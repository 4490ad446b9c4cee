import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useDrawBudget } from "./use_draw_budget";

// A list that would draw `indexes` in view and `beyond` them, and shows which it drew.
function List({
  indexes,
  beyond = [],
  isScrolling,
}: {
  indexes: number[];
  beyond?: number[];
  isScrolling: boolean;
}) {
  const pick = useDrawBudget(2);
  const drawn = pick(indexes, beyond, isScrolling);
  return <p data-testid="drawn">{[...drawn].sort((a, b) => a - b).join(",")}</p>;
}

const drawn = () => screen.getByTestId("drawn").textContent;
/** One frame (16 ms) and the task after it, where the list draws what it still owes. */
const nextFrame = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });

describe("useDrawBudget", () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
    });
  });
  afterEach(() => vi.useRealTimers());

  it("draws everything at once when the list does not scroll", () => {
    const { rerender } = render(<List indexes={[0, 1, 2, 3, 4]} isScrolling={false} />);
    expect(drawn()).toBe("0,1,2,3,4");
    rerender(<List indexes={[5, 6, 7, 8, 9]} isScrolling={false} />);
    expect(drawn()).toBe("5,6,7,8,9");
  });

  it("while scrolling, keeps what it drew and adds a few new ones a frame, in the order given", async () => {
    const { rerender } = render(<List indexes={[0, 1, 2, 3]} isScrolling={false} />);
    // In view first: 6 and 5 before 7 beyond it.
    rerender(<List indexes={[6, 5, 2, 3]} beyond={[7]} isScrolling={true} />);
    expect(drawn()).toBe("2,3,5,6");
    await nextFrame();
    expect(drawn()).toBe("2,3,5,6,7");
    // Nothing owed: no more renders are scheduled.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps catching up a few at a time after the scroll has stopped", async () => {
    const { rerender } = render(<List indexes={[0]} isScrolling={false} />);
    rerender(<List indexes={[10, 11, 12, 13, 14]} isScrolling={true} />);
    expect(drawn()).toBe("10,11");
    rerender(<List indexes={[10, 11, 12, 13, 14]} isScrolling={false} />);
    expect(drawn()).toBe("10,11,12,13");
    await nextFrame();
    expect(drawn()).toBe("10,11,12,13,14");
    // Caught up: the next change is drawn whole again.
    rerender(<List indexes={[20, 21, 22]} isScrolling={false} />);
    expect(drawn()).toBe("20,21,22");
  });

  it("draws the view at once and what lies beyond it within the limit, a frame later", async () => {
    // Rendered twice, as React's strict mode does: the second pass must pick as the first.
    render(
      <StrictMode>
        <List indexes={[0, 1, 2]} beyond={[3, 4, 5]} isScrolling={false} />
      </StrictMode>,
    );
    expect(drawn()).toBe("0,1,2");
    await nextFrame();
    expect(drawn()).toBe("0,1,2,3,4");
    await nextFrame();
    expect(drawn()).toBe("0,1,2,3,4,5");
  });

  it("drops a pending catch-up when it unmounts", async () => {
    const { rerender, unmount } = render(<List indexes={[0]} isScrolling={false} />);
    rerender(<List indexes={[1, 2, 3]} isScrolling={true} />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
