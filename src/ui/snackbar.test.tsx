/*
 * Drives the snack bar through its module functions and a mounted host, on fake timers that decide
 * when a message may be replaced. The tests cover waiting messages, immediate replacement with an
 * action, and swiping away together with the reported height. The message state belongs to the
 * module, so it outlives a test unless cleared.
 */
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { hideCurrentSnackBar, MIN_SNACK_MS, SnackBarHost, showSnackBar, useSnackHeight } from "./snackbar";

describe("snack bars", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Runs before the real timers return, so a timeout still waiting is cancelled on the fake
    // clock that made it.
    act(() => hideCurrentSnackBar());
    vi.useRealTimers();
  });

  it("lets a message stand a moment before a newer one replaces it, keeping only the newest", () => {
    render(<SnackBarHost />);
    act(() => showSnackBar({ message: "Data berhasil disimpan", color: "green" }));
    act(() => showSnackBar("kedua"));
    act(() => showSnackBar("ketiga"));
    expect(screen.getByText("Data berhasil disimpan")).toBeInTheDocument();
    // The second message started a timer of 1500 - 0 ms; the third only replaced what that timer
    // will show.
    act(() => vi.advanceTimersByTime(MIN_SNACK_MS));
    expect(screen.queryByText("kedua")).not.toBeInTheDocument();
    expect(screen.getByText("ketiga")).toBeInTheDocument();
  });

  it("replaces at once a message that has been up long enough, and runs its action", () => {
    const onPress = vi.fn();
    render(<SnackBarHost />);
    act(() => showSnackBar("lama"));
    // The remaining wait becomes 1500 - 1501 = -1 ms, so the next message needs no timer.
    act(() => vi.advanceTimersByTime(MIN_SNACK_MS + 1));
    act(() => showSnackBar({ message: "baru", action: { label: "Login NIK", onPress } }));
    expect(screen.getByText("baru")).toBeInTheDocument();
    act(() => screen.getByRole("button", { name: "Login NIK" }).click());
    expect(onPress).toHaveBeenCalledOnce();
    expect(screen.queryByText("baru")).not.toBeInTheDocument();
  });

  it.each<[string, number | "untilDismissed"]>([
    ["a very long time", 2_147_483_647],
    ["until dismissed", "untilDismissed"],
  ])("a message that stays up (%s) is swiped away downwards; a tap leaves it", (_name, duration) => {
    render(<SnackBarHost />);
    const height = renderHook(() => useSnackHeight()).result;
    act(() => showSnackBar({ message: "tetap", duration }));
    act(() => vi.advanceTimersByTime(60_000));
    const snack = screen.getByRole("status");
    fireEvent.pointerDown(snack, { clientY: 100 });
    // 4 px down is short of the 24 px a swipe needs; the later 40 px passes it.
    fireEvent.pointerUp(snack, { clientY: 104 });
    expect(screen.getByText("tetap")).toBeInTheDocument();
    // Its margin at least, also where nothing is laid out.
    expect(height.current).toBeGreaterThanOrEqual(16);
    fireEvent.pointerDown(snack, { clientY: 100 });
    fireEvent.pointerUp(snack, { clientY: 140 });
    expect(screen.queryByText("tetap")).not.toBeInTheDocument();
    expect(height.current).toBe(0);
  });
});
