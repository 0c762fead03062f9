import { Component } from '@angular/core';

/** The support-program module's header. */
@Component({
  selector: 'app-header-ondara',
  templateUrl: './header-ondara.component.html',
  styleUrls: ['./header-ondara.component.scss'],
  standalone: false,
})
export class HeaderOndaraComponent {}
