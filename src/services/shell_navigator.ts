import { ValueNotifier } from "./value_notifier";

/** The page name whose arguments wait for the cash book after the shell has handled it. */
const cashBookPageName = "keuangan/mutasi";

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
  static selectPage(name: string, args?: unknown): void {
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
  static takePendingArgs(name: string): unknown {
    if (ShellNavigator.argsFor !== name) return null;
    const args = ShellNavigator.pageArgsNotifier.value;
    if (args === null) return null;
    ShellNavigator.argsFor = null;
    ShellNavigator.pageArgsNotifier.value = null;
    return args;
  }
}
