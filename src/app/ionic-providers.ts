import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicConfig, initialize } from '@ionic/core/components';

/**
 * The toolkit's start-up providers without its modal and popover controllers, which
 * `provideIonicAngular()` registers at the root and so pulls `ion-modal` and `ion-popover` into the
 * first bundle. The pages that use a controller provide it themselves (see `ComponentsModule`).
 * Built only from the toolkit's public entry points.
 */
export function provideIonicStartup(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration: this class keeps the toolkit from hiding
      // its elements while they upgrade.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
