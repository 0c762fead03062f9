import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { SessionService, signInFor } from './session.service';

/** Opens a module's page only with a signed-in session; otherwise that module's sign-in opens instead. */
export const signedInGuard: CanActivateFn = (_route, state) =>
  inject(SessionService).isSignedIn() || inject(Router).parseUrl(signInFor(state.url));
