import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** How long the confirmation stays before the menu returns. */
export const FIN_DELAY_MS = 2500;

/** The registration's confirmation; it returns to the module menu by itself. */
@Component({
  selector: 'app-fin',
  templateUrl: './fin.page.html',
  styleUrls: ['./fin.page.scss'],
  standalone: false,
})
export class FinPage implements OnInit, OnDestroy {
  private readonly nav = inject(NavController);
  private timer: ReturnType<typeof setTimeout> | undefined;

  ngOnInit(): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.nav.navigateBack('/ondara/menu');
    }, FIN_DELAY_MS);
  }

  // A page that goes away first must not pull the officer back to the menu later.
  ionViewWillLeave(): void {
    this.cancelTimer();
  }

  ngOnDestroy(): void {
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }
}
