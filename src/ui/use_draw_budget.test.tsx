import { act, render, screen } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useDrawBudget } from "./use_draw_budget";

// A list that would draw `indexes` in view and `beyond` them. Each element shows its index and
// the number of the element that shows it, in the order of the elements.
let built = 0;
function Item({ index }: { index: number }) {
  const [element] = useState(() => ++built);
  return <li data-element={element}>{index}</li>;
}
function List({
  indexes,
  beyond = [],
  isScrolling,
  focused = null,
}: {
  indexes: number[];
  beyond?: number[];
  isScrolling: boolean;
  focused?: number | null;
}) {
  const pick = useDrawBudget(2);
  return (
    <ul>
      {pick(indexes, beyond, isScrolling, focused).map(({ index, key }) => (
        <Item key={key} index={index} />
      ))}
    </ul>
  );
}

const items = () => screen.queryAllByRole("listitem");
/** The indexes drawn, in the list's order. */
const drawn = () =>
  items()
    .map((li) => Number(li.textContent))
    .sort((a, b) => a - b)
    .join(",");
/** The indexes in the order of their elements, each with its element's number. */
const elements = () => items().map((li) => `${li.textContent}@${li.dataset.element}`);
/** One frame (16 ms) and the task after it, where the list draws what it still owes. */
const nextFrame = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });

describe("useDrawBudget", () => {
  beforeEach(() => {
    built = 0;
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

  it("hands a leaving item's element to the one coming in, and puts them in order once still", async () => {
    const { rerender } = render(<List indexes={[1, 2, 3, 4]} isScrolling={false} />);
    expect(elements()).toEqual(["1@1", "2@2", "3@3", "4@4"]);
    // Up by one: 0 comes in the element that showed 4, which stays where it stood.
    rerender(<List indexes={[0, 1, 2, 3]} isScrolling={true} />);
    expect(elements()).toEqual(["1@1", "2@2", "3@3", "0@4"]);
    // Standing still, one element a frame moves to a later place until the order is the list's.
    rerender(<List indexes={[0, 1, 2, 3]} isScrolling={false} />);
    expect(elements()).toEqual(["1@1", "2@2", "0@4", "3@3"]);
    await nextFrame();
    await nextFrame();
    expect(elements()).toEqual(["0@4", "1@1", "2@2", "3@3"]);
    expect(vi.getTimerCount()).toBe(0);
    // Further down: 4 and 5 take the elements of 0 and 1; 6, beyond the limit, comes a frame later
    // in a new one, at its place in the list.
    rerender(<List indexes={[2, 3, 4, 5, 6]} isScrolling={true} />);
    expect(elements()).toEqual(["5@4", "4@1", "2@2", "3@3"]);
    await nextFrame();
    expect(elements()).toEqual(["5@4", "4@1", "2@2", "3@3", "6@5"]);
  });

  it("never hands on or moves the element of the item that holds the focus", async () => {
    const { rerender } = render(<List indexes={[0, 1, 2]} isScrolling={false} />);
    rerender(<List indexes={[1, 2, 3]} isScrolling={true} focused={0} />);
    expect(elements()).toEqual(["1@2", "2@3", "3@4"]);
    // Up again: 0 takes the element of 3, and 2 would be the first to move back into order.
    rerender(<List indexes={[0, 1, 2]} isScrolling={true} focused={2} />);
    rerender(<List indexes={[0, 1, 2]} isScrolling={false} focused={2} />);
    await nextFrame();
    expect(elements()).toEqual(["1@2", "2@3", "0@4"]);
    expect(vi.getTimerCount()).toBe(0);
    // Once the focus has left, the order is put right.
    rerender(<List indexes={[0, 1, 2]} isScrolling={false} />);
    await nextFrame();
    expect(elements()).toEqual(["0@4", "1@2", "2@3"]);
  });
});
