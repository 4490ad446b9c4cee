import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appExitPlatform, exitAppOr } from "../platform/app_exit";
import { handleBack } from "./back_dispatcher";
import { confirmDialog } from "./confirm_dialog";
import { RouteStack } from "./navigator";
import { OverlayHost, overlays } from "./overlays";

const backdrop = () => document.querySelector(".MuiBackdrop-root") as HTMLElement;

describe("confirmDialog", () => {
  afterEach(() => {
    act(() => overlays.closeAll());
    appExitPlatform.reset();
  });

  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, boolean]>([
    ["the yes button", (u) => u.click(screen.getByRole("button", { name: "Keluar" })), true],
    ["the no button", (u) => u.click(screen.getByRole("button", { name: "Batal" })), false],
    ["back", async () => act(() => handleBack()), false],
    ["a tap outside", (u) => u.click(backdrop()), false],
  ])("answers %s with %s", async (_name, answerBy, expected) => {
    const user = userEvent.setup();
    render(<OverlayHost />);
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
    await user.click(backdrop());
    expect(screen.getByRole("dialog", { name: "Keluar Aplikasi" })).toBeInTheDocument();
    act(() => handleBack());
    await expect(answer).resolves.toBe(false);
  });
});

describe("exitAppOr", () => {
  afterEach(() => appExitPlatform.reset());

  it("removes the last route when the system refuses to close the app", async () => {
    const stack = new RouteStack();
    stack.push("shell");
    appExitPlatform.override({ exit: () => Promise.reject(new Error("refused")) });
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
