import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** What the promoter reads in place of content whose opening calls got no reply. */
export const LOAD_FAILED =
  'No pudimos cargar esta parte de la página. Revisa tu conexión e intenta de nuevo.';

/** Stands in for content that did not load: what happened, and "Reintentar" to ask for it again. */
@Component({
  selector: 'app-load-retry',
  imports: [IonButton],
  template: `
    <div class="load-retry" role="alert">
      <p class="load-retry-text">{{ message }}</p>
      <ion-button expand="block" size="large" fill="outline" color="principal" (click)="retry.emit()"
        >Reintentar</ion-button
      >
    </div>
  `,
  styles: `
    .load-retry {
      margin: 16px 0;
      text-align: center;
    }
    .load-retry-text {
      margin: 0 0 12px;
    }
  `,
})
export class LoadRetryComponent {
  @Input() message = LOAD_FAILED;
  @Output() readonly retry = new EventEmitter<void>();
}
