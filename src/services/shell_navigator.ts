import type { ReactNode } from "react";
import { AppPage } from "../app/app_page";
import { sessionState } from "../session_manager";
import { navigator } from "../ui/navigator";
import { errorText } from "../utils/error_text";
import { ValueNotifier } from "./value_notifier";

/** The page names other code may ask for, and the page each selects. */
export const shellPageNames = {
  notification: AppPage.notification,
  "keuangan/mutasi": AppPage.mutasi,
  keuangan: AppPage.mutasi,
  berita: AppPage.berita,
  news: AppPage.berita,
  dashboard: AppPage.dashboard,
  home: AppPage.dashboard,
  qris_pengurus: AppPage.pengecekanQris,
  pengecekan_qris: AppPage.pengecekanQris,
} as const satisfies Readonly<Record<string, AppPage>>;

/** A name that `ShellNavigator.selectPage` understands. */
export type ShellPageName = keyof typeof shellPageNames;

/** The page a requested name selects (exact letters and case), or null. */
export function pageForName(name: string): AppPage | null {
  return Object.hasOwn(shellPageNames, name) ? shellPageNames[name as ShellPageName] : null;
}

/** The page name whose arguments wait for the cash book after the shell has handled it. */
const cashBookPageName = "keuangan/mutasi" satisfies ShellPageName;

// The shell's route, registered by the shell's own module: code that restarts the shell (login,
// logout) then needs no import of the shell, which imports it in turn through the drawer.
let shellRoute: ((isLoggedIn: boolean) => ReactNode) | null = null;

/** Called once by the shell's module with the route that `restartShell` pushes. */
export function registerShellRoute(build: (isLoggedIn: boolean) => ReactNode): void {
  shellRoute = build;
}

/**
 * Replaces the whole route stack by a new shell under the session's new identity (login, logout):
 * the session is read anew first, so every page of the new shell starts with it.
 */
export async function restartShell(isLoggedIn: boolean): Promise<void> {
  if (shellRoute === null) throw new Error("the shell has not registered its route");
  const build = shellRoute;
  try {
    await sessionState.refresh();
  } catch (e) {
    console.log("Session read failed: ", errorText(e));
  }
  void navigator.pushAndRemoveUntil(build(isLoggedIn));
}

/**
 * Selects a shell page by name from code that does not hold the shell (push routing, the inbox,
 * pages that finish). The shell listens to `pageNotifier`, switches and clears the request.
 */
export class ShellNavigator {
  private constructor() {}

  /** The requested page name; null between requests. */
  static readonly pageNotifier = new ValueNotifier<string | null>(null);
  /** The arguments of the request (in practice `{ id }`); null when none. */
  static readonly pageArgsNotifier = new ValueNotifier<unknown>(null);

  // The name of the selection whose arguments are still in `pageArgsNotifier`.
  private static argsFor: string | null = null;

  /** Publishes a request: the arguments first, then the name, so every listener sees both. */
  static selectPage(name: ShellPageName, args?: unknown): void {
    ShellNavigator.argsFor = name;
    ShellNavigator.pageArgsNotifier.value = args ?? null;
    ShellNavigator.pageNotifier.value = name;
  }

  /** Clears the name, then the arguments. */
  static clear(): void {
    ShellNavigator.pageNotifier.value = null;
    ShellNavigator.pageArgsNotifier.value = null;
    ShellNavigator.argsFor = null;
  }

  /**
   * The shell's clear after it handled a request. The cash book is created by that very selection
   * and listens only afterwards, so the arguments of a cash-book request stay until it takes them.
   */
  static clearHandled(name: string): void {
    if (name === cashBookPageName && ShellNavigator.pageArgsNotifier.value !== null) {
      ShellNavigator.pageNotifier.value = null;
      return;
    }
    ShellNavigator.clear();
  }

  /**
   * Takes (and clears) the arguments that a request for `name` left, or null. The cash book calls
   * it with "keuangan/mutasi" when it starts and whenever `pageNotifier` changes.
   */
  static takePendingArgs(name: ShellPageName): unknown {
    if (ShellNavigator.argsFor !== name) return null;
    const args = ShellNavigator.pageArgsNotifier.value;
    if (args === null) return null;
    ShellNavigator.argsFor = null;
    ShellNavigator.pageArgsNotifier.value = null;
    return args;
  }
}
