import { useEffect } from "react";
import { exitApp } from "../platform/app_exit";
import { backButtonPlatform } from "../platform/back_button";
import { navigator } from "./navigator";
import { overlays } from "./overlays";

type Interceptor = () => boolean;

const interceptors: Interceptor[] = [];
let rootHandler: (() => void) | null = null;

/**
 * Registers a handler that may take a back press before the route stack pops (return true to take
 * it). The newest registered runs first. Returns the function that removes it.
 */
export function addBackInterceptor(fn: Interceptor): () => void {
  interceptors.push(fn);
  return () => {
    const i = interceptors.lastIndexOf(fn);
    if (i >= 0) interceptors.splice(i, 1);
  };
}

/** While `isOpen`, back runs `close` (a drawer or menu closes before the screen goes). */
export function useBackCloses(isOpen: boolean, close: () => void): void {
  useEffect(() => {
    if (!isOpen) return;
    return addBackInterceptor(() => {
      close();
      return true;
    });
  }, [isOpen, close]);
}

/** What back does when no overlay, interceptor or route takes it (the shell's own rule). */
export function setRootBackHandler(fn: (() => void) | null): void {
  rootHandler = fn;
}

/** One back press: the top dialog or sheet, then an interceptor, then a route, then the shell; else exit. */
export function handleBack(): void {
  if (overlays.handleBack()) return;
  for (let i = interceptors.length - 1; i >= 0; i--) if (interceptors[i]()) return;
  if (navigator.pop()) return;
  if (rootHandler) rootHandler();
  else void exitApp().catch(() => {});
}

/** Connects the system back button (Capacitor on the phone, history in the browser). */
export function installBackButton(): () => void {
  return backButtonPlatform.get().subscribe(handleBack);
}
