import { useSyncExternalStore } from "react";

type Listener<T> = (value: T) => void;

/**
 * An observable value: listeners run synchronously each time it is set to something different,
 * and receive the value that was set (later listeners may run after an earlier one changed it).
 */
export class ValueNotifier<T> {
  private _value: T;
  private readonly listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener(next);
    }
  }

  addListener(listener: Listener<T>): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener<T>): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** For useSyncExternalStore. */
  subscribe = (onChange: () => void): (() => void) => {
    const l = () => onChange();
    this.addListener(l);
    return () => this.removeListener(l);
  };
}

/** The notifier's current value; the component re-renders on every change. */
export function useValueNotifier<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, () => notifier.value);
}
