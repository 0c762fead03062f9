import { Component } from '@angular/core';

/** The six-box code entry. */
@Component({
  selector: 'app-pop-valida',
  templateUrl: './pop-valida.component.html',
  styleUrls: ['./pop-valida.component.scss'],
  standalone: false,
})
export class PopValidaComponent {}
