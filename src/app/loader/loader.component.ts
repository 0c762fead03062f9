import { Component, inject } from '@angular/core';
import { LoaderService } from '../services/loader.service';
import { LocalService } from '../services/local.service';

/** The busy overlay above every page, shown while the last busy flag is true. */
@Component({
  selector: 'app-loader',
  templateUrl: './loader.component.html',
  styleUrls: ['./loader.component.scss'],
  standalone: false,
})
export class LoaderComponent {
  protected readonly isloading$ = inject(LoaderService).isloading$;
  protected readonly logo = inject(LocalService).empresa.logo_principal;
}
