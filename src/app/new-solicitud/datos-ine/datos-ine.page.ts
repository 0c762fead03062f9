import { Component } from '@angular/core';

@Component({
  selector: 'app-datos-ine',
  templateUrl: './datos-ine.page.html',
  styleUrls: ['./datos-ine.page.scss'],
  standalone: false,
})
export class DatosInePage {}
