import { createContext, type ReactNode, useContext, useSyncExternalStore } from "react";
import { appColors } from "./theme";

interface Route {
  key: number;
  element: ReactNode;
  resolve: (result: unknown) => void;
}

/**
 * The route stack: screens pushed over one another. Lower routes stay mounted (hidden), so a
 * screen keeps its state while another is pushed over it.
 */
export class RouteStack {
  private routes: Route[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Route[] => this.routes;

  private emit(routes: Route[]) {
    this.routes = routes;
    for (const l of [...this.listeners]) l();
  }

  private make<T>(element: ReactNode): [Route, Promise<T | undefined>] {
    let resolve!: (r: unknown) => void;
    const done = new Promise<T | undefined>((r) => {
      resolve = r as (x: unknown) => void;
    });
    return [{ key: this.nextKey++, element, resolve }, done];
  }

  /** Pushes a screen; the promise gives the result it is popped with. */
  push<T = unknown>(element: ReactNode): Promise<T | undefined> {
    const [route, done] = this.make<T>(element);
    this.emit([...this.routes, route]);
    return done;
  }

  get length(): number {
    return this.routes.length;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Pops the top screen with an optional result; the first route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.routes[this.routes.length - 1];
    this.emit(this.routes.slice(0, -1));
    top.resolve(result);
    return true;
  }

  /** Pops the route with this key (a screen closing itself), wherever it is. */
  popRoute(key: number, result?: unknown): void {
    const route = this.routes.find((r) => r.key === key);
    if (!route || this.routes.length <= 1) return;
    this.emit(this.routes.filter((r) => r !== route));
    route.resolve(result);
  }

  /** Removes the route with this key even when it is the last one (the shell giving up). */
  removeRoute(key: number): void {
    const route = this.routes.find((r) => r.key === key);
    if (!route) return;
    this.emit(this.routes.filter((r) => r !== route));
    route.resolve(undefined);
  }

  /** Replaces the top screen; the promise of the replaced one completes with `result`. */
  replace<T = unknown>(element: ReactNode, result?: unknown): Promise<T | undefined> {
    const [route, done] = this.make<T>(element);
    const old = this.routes[this.routes.length - 1];
    this.emit([...this.routes.slice(0, -1), route]);
    old?.resolve(result);
    return done;
  }

  /** Pushes a screen and removes the routes below it until `keep` says stop (none kept by default). */
  pushAndRemoveUntil<T = unknown>(element: ReactNode, keep: (index: number) => boolean = () => false) {
    const [route, done] = this.make<T>(element);
    let cut = this.routes.length;
    while (cut > 0 && !keep(cut - 1)) cut -= 1;
    const removed = this.routes.slice(cut);
    this.emit([...this.routes.slice(0, cut), route]);
    for (const r of removed) r.resolve(undefined);
    return done;
  }
}

/** The app's one route stack. */
export const navigator = new RouteStack();

interface RouteInfo {
  key: number;
  isCurrent: boolean;
  /** Closes this screen with an optional result. */
  pop: (result?: unknown) => void;
  /** Removes this screen even when it is the only one. */
  remove: () => void;
}

const RouteContext = createContext<RouteInfo | null>(null);

/** The route the calling component is on, or null outside the route stack (a test's bare render). */
export function useOptionalRoute(): RouteInfo | null {
  return useContext(RouteContext);
}

/** The route the calling component is on. */
export function useRoute(): RouteInfo {
  const info = useContext(RouteContext);
  if (!info) throw new Error("useRoute outside a route");
  return info;
}

export function NavigatorHost({ stack = navigator }: { stack?: RouteStack }) {
  const routes = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  return (
    <>
      {routes.map((route, i) => {
        const isCurrent = i === routes.length - 1;
        return (
          <div
            key={route.key}
            className="route"
            aria-hidden={!isCurrent}
            inert={!isCurrent}
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              flexDirection: "column",
              background: `var(--route-bg, ${appColors.background})`,
              visibility: isCurrent ? "visible" : "hidden",
            }}
          >
            <RouteContext.Provider
              value={{
                key: route.key,
                isCurrent,
                pop: (r) => stack.popRoute(route.key, r),
                remove: () => stack.removeRoute(route.key),
              }}
            >
              {route.element}
            </RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
}
