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
