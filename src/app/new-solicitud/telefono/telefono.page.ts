import { Component } from '@angular/core';

@Component({
  selector: 'app-telefono',
  templateUrl: './telefono.page.html',
  styleUrls: ['./telefono.page.scss'],
  standalone: false,
})
export class TelefonoPage {}
