import { InjectionToken } from '@angular/core';

/**
 * What must be forgotten the moment a session ends (the account's key, the wizard's kept views), registered by the services
 * that hold it. The services register themselves, so that the session's own code, which every page
 * loads, does not load theirs.
 */
export const SESSION_END_HOOKS = new InjectionToken<Set<() => void>>('SESSION_END_HOOKS', {
  providedIn: 'root',
  factory: () => new Set(),
});

/**
 * Deletes the saved application from the device at logout. The app's root provides it, loading the saved
 * application's code (storage, encryption) only when a logout needs it, not at start-up.
 */
export const DISCARD_SAVED_DRAFT = new InjectionToken<() => Promise<void>>('DISCARD_SAVED_DRAFT');
