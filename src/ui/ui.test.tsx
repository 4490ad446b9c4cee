/*
 * Checks how a route stack settles the promise each push returns, how covered routes stay mounted,
 * and in which order a back press is offered to a dialog, a pushed route, the root handler and the
 * app's exit. The back tests share the module-level `navigator` and `overlays` instead of fresh
 * objects. They therefore depend on the cleanup after each test, and on the order in which they
 * run.
 */
import DialogContent from "@mui/material/DialogContent";
import { act, render, screen } from "@testing-library/react";
import { appExitPlatform, createFakeExit } from "../platform/app_exit";
import { handleBack, setRootBackHandler } from "./back_dispatcher";
import { NavigatorHost, navigator, RouteStack } from "./navigator";
import { OverlayHost, openDialog, overlays, showDialog } from "./overlays";

describe("RouteStack", () => {
  it("pushes with a result, replaces and removes until", async () => {
    const stack = new RouteStack();
    stack.push("home");
    const detail = stack.push<string>("detail");
    // The popped value settles the promise that push("detail") returned, and true says a route
    // really went.
    expect(stack.pop("saved")).toBe(true);
    await expect(detail).resolves.toBe("saved");
    expect(stack.pop()).toBe(false); // the first route stays

    const a = stack.push("a");
    stack.push("b");
    const fresh = stack.pushAndRemoveUntil("fresh");
    // A route removed from beneath still settles, with undefined, so code awaiting it does not
    // hang.
    await expect(a).resolves.toBeUndefined();
    expect(stack.length).toBe(1);
    stack.replace("other");
    expect(stack.length).toBe(1);
    void fresh;
  });

  it("keeps lower routes mounted while hiding them", () => {
    const stack = new RouteStack();
    stack.push(<p>bawah</p>);
    stack.push(<p>atas</p>);
    render(<NavigatorHost stack={stack} />);
    expect(screen.getByText("bawah").closest(".route")).toHaveAttribute("aria-hidden", "true");
    expect(screen.getByText("atas").closest(".route")).toHaveAttribute("aria-hidden", "false");
  });
});

describe("back", () => {
  afterEach(() => {
    overlays.closeAll();
    // The loop ends when pop() refuses to remove the first route, so "shell" can outlive its test;
    // the counts of 2 and 1 below need a navigator that starts empty.
    while (navigator.pop()) {}
    setRootBackHandler(null);
    appExitPlatform.reset();
  });

  it("closes the dialog first, then pops a route, then hands over to the shell", async () => {
    render(<OverlayHost />);
    navigator.push("shell");
    navigator.push("pushed");
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = showDialog(() => <DialogContent>Yakin?</DialogContent>);
    });
    expect(screen.getByText("Yakin?")).toBeInTheDocument();
    const root = vi.fn();
    setRootBackHandler(root);

    act(() => handleBack());
    // Dismissing by back gives the answer undefined, and both routes are still there: one press
    // takes away one layer.
    await expect(answer).resolves.toBeUndefined();
    expect(navigator.length).toBe(2);
    act(() => handleBack());
    expect(navigator.length).toBe(1);
    act(() => handleBack());
    expect(root).toHaveBeenCalledTimes(1);
  });

  it("closes a busy dialog asked to close before it ever drew, and resolves its answer", async () => {
    // No host yet: the dialog has not drawn when the work that opened it already fails.
    const busy = openDialog(() => <DialogContent>Menunggu</DialogContent>, { dismissible: false });
    busy.close();
    await expect(busy.result).resolves.toBeUndefined();
    expect(overlays.isEmpty).toBe(true);
    render(<OverlayHost />);
    expect(screen.queryByText("Menunggu")).toBeNull();
  });

  it("leaves a dialog that may not be dismissed open, and exits when nothing else takes back", () => {
    const exit = createFakeExit();
    appExitPlatform.override(exit);
    render(<OverlayHost />);
    act(() => {
      void showDialog(() => <DialogContent>Wajib</DialogContent>, { dismissible: false });
    });
    // The dialog uses up the press without closing, so the exit count stays 0.
    act(() => handleBack());
    expect(screen.getByText("Wajib")).toBeInTheDocument();
    expect(exit.exitCount).toBe(0);
    act(() => overlays.closeAll());
    // With the overlays closed, no root handler set and no route to pop, the press reaches the
    // exit.
    handleBack();
    expect(exit.exitCount).toBe(1);
  });
});
