/*
 * Opens real dialogs through a rendered OverlayHost and checks how their promises settle, then
 * checks when exitAppOr runs its fallback. Each dialog test renders the host first, calls
 * confirmDialog inside act and keeps the pending promise, then acts as the user and only at the
 * end awaits the answer. The overlays store and appExitPlatform are module-level, so the afterEach
 * hooks clear them between tests.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appExitPlatform, exitAppOr } from "../platform/app_exit";
import { handleBack } from "./back_dispatcher";
import { confirmDialog } from "./confirm_dialog";
import { RouteStack } from "./navigator";
import { OPENING_TAP_MS, OverlayHost, overlays } from "./overlays";

/**
 * Looked up anew on each call, because the backdrop exists only while a dialog is drawn.
 */
const backdrop = () => document.querySelector(".MuiBackdrop-root") as HTMLElement;
// A tap outside counts once the tap that opened the dialog can no longer be doubled.
const afterOpeningTap = () => new Promise((r) => setTimeout(r, OPENING_TAP_MS + 20));

describe("confirmDialog", () => {
  afterEach(() => {
    // Closing redraws the mounted host, hence act; a dialog left open here would still be in the
    // shared store for the next test.
    act(() => overlays.closeAll());
    appExitPlatform.reset();
  });

  // Each row holds a name, the action that closes the dialog and the expected answer. Only the yes
  // button gives true.
  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, boolean]>([
    ["the yes button", (u) => u.click(screen.getByRole("button", { name: "Keluar" })), true],
    ["the no button", (u) => u.click(screen.getByRole("button", { name: "Batal" })), false],
    ["back", async () => act(() => handleBack()), false],
    [
      "a tap outside",
      async (u) => {
        // Without this wait the tap falls within OPENING_TAP_MS of the opening, is ignored, and
        // the promise stays pending.
        await afterOpeningTap();
        await u.click(backdrop());
      },
      false,
    ],
  ])("answers %s with %s", async (_name, answerBy, expected) => {
    const user = userEvent.setup();
    render(<OverlayHost />);
    // Assigned inside the act callback, which the compiler can't follow, hence the `!`. The
    // promise must not be awaited there, since it settles only after the dialog closes.
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirmDialog({ title: "Keluar Aplikasi", message: "Yakin?", confirmLabel: "Keluar" });
    });
    await answerBy(user);
    await expect(answer).resolves.toBe(expected);
  });

  it("with ignoreOutsideTap, a tap outside does nothing but back answers no", async () => {
    const user = userEvent.setup();
    render(<OverlayHost />);
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirmDialog({ title: "Keluar Aplikasi", message: "Yakin?", ignoreOutsideTap: true });
    });
    await afterOpeningTap();
    await user.click(backdrop());
    // Shows that the tap left the dialog open; without this check the final false could have come
    // from the tap instead of back.
    expect(screen.getByRole("dialog", { name: "Keluar Aplikasi" })).toBeInTheDocument();
    act(() => handleBack());
    await expect(answer).resolves.toBe(false);
  });
});

describe("the tap that opens a dialog", () => {
  afterEach(() => act(() => overlays.closeAll()));

  it("is not also taken as a tap outside: a double tap leaves the dialog open", async () => {
    const user = userEvent.setup();
    const open = () => void confirmDialog({ title: "Konfirmasi Validasi", message: "Yakin?" });
    render(
      <>
        <button type="button" onClick={open}>
          Validasi
        </button>
        <OverlayHost />
      </>,
    );
    await user.click(screen.getByRole("button", { name: "Validasi" }));
    // The second tap of the double tap lands on the backdrop that the first one brought up.
    await user.click(backdrop());
    expect(screen.getByRole("dialog", { name: "Konfirmasi Validasi" })).toBeInTheDocument();
    // The same tap on the same backdrop closes the dialog once the opening period is over, so the
    // period only delays outside taps.
    await afterOpeningTap();
    await user.click(backdrop());
    // The dialog may stay in the page for a moment after the tap, so its absence is polled.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});

describe("exitAppOr", () => {
  afterEach(() => appExitPlatform.reset());

  it("removes the last route when the system refuses to close the app", async () => {
    const stack = new RouteStack();
    stack.push("shell");
    appExitPlatform.override({ exit: () => Promise.reject(new Error("refused")) });
    // The key is read only when the fallback runs. The stack then holds just "shell" at index 0,
    // so removing it takes the length from 1 to 0.
    await exitAppOr(() => stack.removeRoute(stack.getSnapshot()[0].key));
    expect(stack.length).toBe(0);
  });

  it("runs no fallback when the app closes", async () => {
    const exit = vi.fn(async () => {});
    const fallback = vi.fn();
    appExitPlatform.override({ exit });
    await exitAppOr(fallback);
    expect(exit).toHaveBeenCalledOnce();
    expect(fallback).not.toHaveBeenCalled();
  });
});
