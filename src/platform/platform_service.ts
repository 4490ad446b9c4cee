import { Capacitor } from "@capacitor/core";

/** True inside the Android application, false in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * One phone service: the Capacitor implementation on the phone, the browser one elsewhere,
 * and a slot that tests fill with a fake.
 */
export interface PlatformService<T> {
  get(): T;
  /** Replaces the implementation (tests); `reset` restores the default. */
  override(impl: T): void;
  reset(): void;
}

export function definePlatformService<T>(impls: { native: () => T; web: () => T }): PlatformService<T> {
  let current: T | null = null;
  return {
    get() {
      current ??= isNativePlatform() ? impls.native() : impls.web();
      return current;
    },
    override(impl) {
      current = impl;
    },
    reset() {
      current = null;
    },
  };
}
