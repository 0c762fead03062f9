import { isDevMode } from '@angular/core';
import { SERVICE_WORKER_SCRIPT } from './worker-script';

/** True inside Capacitor's Android or iOS shell, whose bridge defines `Capacitor` before the page loads. */
export function inNativeShell(win: unknown = globalThis): boolean {
  const capacitor = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

/**
 * The offline worker this page registers, or null for none: not in development, not in the native shells
 * (their files are on the device already) and not in a build that leaves the worker out.
 */
export function serviceWorkerScript(): string | null {
  if (isDevMode() || inNativeShell() || !('serviceWorker' in navigator)) return null;
  return SERVICE_WORKER_SCRIPT;
}
