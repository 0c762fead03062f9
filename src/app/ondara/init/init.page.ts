import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** Asks whether the beneficiary already takes part in a social program; the answer is kept nowhere. */
@Component({
  selector: 'app-init',
  templateUrl: './init.page.html',
  styleUrls: ['./init.page.scss'],
  standalone: false,
})
export class InitPage {
  private readonly nav = inject(NavController);

  binding: '' | 'si' | 'no' = '';

  /** Goes on to the program's options whatever was answered. */
  continuar(): void {
    void this.nav.navigateForward('/ondara/opts');
  }
}
