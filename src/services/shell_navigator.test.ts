/*
 * Checks how page names map to pages and how a request's arguments travel from selectPage to the
 * page that uses them. Two helpers stand for the real parties: a shell that maps the name and
 * clears it, and a cash book that takes its arguments when created and again on each name change.
 * All of them share ShellNavigator's static notifiers, so every listener must be removed and the
 * navigator cleared between tests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppPage } from "../app/app_page";
import { pageForName, ShellNavigator, type ShellPageName } from "./shell_navigator";

/** The shell's listener as the shell installs it: map the name, select, clear. */
function shellListener(selected: AppPage[]) {
  const listener = (name: string | null) => {
    if (name === null) return;
    const page = pageForName(name);
    if (page) selected.push(page);
    // Runs for unknown names too, so a name that maps to no page does not stay pending.
    ShellNavigator.clearHandled(name);
  };
  ShellNavigator.pageNotifier.addListener(listener);
  return () => ShellNavigator.pageNotifier.removeListener(listener);
}

/** A cash book: takes pending arguments when created and on every change of the name. */
function cashBook(highlighted: unknown[]) {
  const take = () => {
    const args = ShellNavigator.takePendingArgs("keuangan/mutasi");
    if (args !== null) highlighted.push(args);
  };
  // A cash book created after the shell has cleared the name gets no change event for it, so it
  // must look for waiting arguments itself.
  take();
  ShellNavigator.pageNotifier.addListener(take);
  return () => ShellNavigator.pageNotifier.removeListener(take);
}

describe("ShellNavigator", () => {
  const stops: (() => void)[] = [];
  afterEach(() => {
    // The splice empties the list as it hands out the entries, so no stop function is left over
    // for the next test.
    for (const s of stops.splice(0)) s();
    ShellNavigator.clear();
  });

  // Names match exactly, with no trimming or case folding. "toString" makes sure that a property
  // inherited by plain objects is not taken for a page.
  it.each<[string, AppPage | null]>([
    ["notification", AppPage.notification],
    ["keuangan/mutasi", AppPage.mutasi],
    ["keuangan", AppPage.mutasi],
    ["berita", AppPage.berita],
    ["news", AppPage.berita],
    ["dashboard", AppPage.dashboard],
    ["home", AppPage.dashboard],
    ["qris_pengurus", AppPage.pengecekanQris],
    ["pengecekan_qris", AppPage.pengecekanQris],
    ["Dashboard", null],
    [" home", null],
    ["suratWarga", null],
    ["toString", null],
  ])("the name %j selects %s", (name, page) => {
    expect(pageForName(name)).toBe(page);
  });

  it("listeners see the arguments with the name; the shell clears both", () => {
    const seen: unknown[] = [];
    const spy = (name: string | null) => name && seen.push([name, ShellNavigator.pageArgsNotifier.value]);
    // The spy is registered ahead of the shell's listener, so it can read the arguments before the
    // shell clears them. Its own check on the name skips the null that the clearing sends.
    ShellNavigator.pageNotifier.addListener(spy);
    stops.push(() => ShellNavigator.pageNotifier.removeListener(spy));
    const selected: AppPage[] = [];
    stops.unshift(shellListener(selected));

    ShellNavigator.selectPage("news", { id: 3 });
    // A name from outside the table (an old push payload, say) is cleared like any other.
    ShellNavigator.selectPage("Dashboard" as ShellPageName);
    expect(selected).toEqual([AppPage.berita]);
    expect(seen).toEqual([
      ["news", { id: 3 }],
      ["Dashboard", null],
    ]);
    expect([ShellNavigator.pageNotifier.value, ShellNavigator.pageArgsNotifier.value]).toEqual([null, null]);
  });

  it("hands a cash-book id to the cash book that the selection brings up", () => {
    const selected: AppPage[] = [];
    stops.push(shellListener(selected));
    ShellNavigator.selectPage("keuangan/mutasi", { id: 41 });
    expect(selected).toEqual([AppPage.mutasi]);
    // The name is already gone at this point, yet the id must survive until the cash book takes
    // it; taking it is what empties the arguments.
    expect(ShellNavigator.pageNotifier.value).toBeNull();

    // The cash book is created after the shell has handled the request.
    const highlighted: unknown[] = [];
    stops.push(cashBook(highlighted));
    expect(highlighted).toEqual([{ id: 41 }]);
    expect(ShellNavigator.pageArgsNotifier.value).toBeNull();
  });

  // The cash book also runs when the name goes back to null, so arguments that could be taken
  // twice would show up here as duplicates.
  it("hands it to a cash book already shown, once", () => {
    const selected: AppPage[] = [];
    stops.push(shellListener(selected));
    const highlighted: unknown[] = [];
    stops.push(cashBook(highlighted));
    ShellNavigator.selectPage("keuangan/mutasi", { id: 7 });
    ShellNavigator.selectPage("keuangan/mutasi", { id: 8 });
    expect(highlighted).toEqual([{ id: 7 }, { id: 8 }]);
  });

  // "keuangan" opens the same page as "keuangan/mutasi", but arguments are kept by the requested
  // name and not by the page, so its id is not handed over either.
  it("keeps no arguments of other names for the cash book", () => {
    stops.push(shellListener([]));
    ShellNavigator.selectPage("news", { id: 2 });
    expect(ShellNavigator.takePendingArgs("keuangan/mutasi")).toBeNull();
    ShellNavigator.selectPage("keuangan", { id: 2 });
    expect(ShellNavigator.takePendingArgs("keuangan/mutasi")).toBeNull();
  });
});
