import { Injector, Provider, inject } from '@angular/core';
import { DISCARD_SAVED_DRAFT } from '../session/session-end';

/** Lets a logout delete the saved application; its code (storage, encryption) loads only then. */
export function provideDraftDiscard(): Provider {
  return {
    provide: DISCARD_SAVED_DRAFT,
    useFactory: () => {
      const injector = inject(Injector);
      return () => import('./draft.service').then(({ DraftService }) => injector.get(DraftService).discard());
    },
  };
}
