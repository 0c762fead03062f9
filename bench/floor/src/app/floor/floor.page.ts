/*
 * Takes its number from the address, shows it and navigates to the number after it.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

/** One page with one button, which pushes the next instance of the same page. */
@Component({
  selector: 'app-floor',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Página {{ n }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button expand="block" (click)="next()">Continuar</ion-button>
    </ion-content>
  `,
  standalone: false,
})
export class FloorPage {
  private readonly nav = inject(NavController);
  /**
   * One snapshot is enough, since IonicRouteStrategy does not reuse a page when n differs.
   */
  protected readonly n = Number(inject(ActivatedRoute).snapshot.paramMap.get('n') ?? 1);

  protected next(): void {
    // As n is a number, page 1 leads to /floor/2, not /floor/11.
    void this.nav.navigateForward(`/floor/${this.n + 1}`);
  }
}
