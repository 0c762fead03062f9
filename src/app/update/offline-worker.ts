import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { UpdatePromptService } from './update-prompt.service';

/**
 * Registers the offline worker (`script`) and starts offering its new versions. Loaded after the
 * first page, so that neither the worker's client code nor its downloads compete with it.
 */
export async function startOfflineWorker(script: string, parent: EnvironmentInjector): Promise<void> {
  await navigator.serviceWorker.register(script, { scope: './' });
  const injector = createEnvironmentInjector(
    [provideServiceWorker(script, { enabled: true }), UpdatePromptService],
    parent,
    'offline-worker',
  );
  injector.get(UpdatePromptService).start();
}
