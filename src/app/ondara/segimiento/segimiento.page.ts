import { Component } from '@angular/core';

@Component({
  selector: 'app-segimiento',
  templateUrl: './segimiento.page.html',
  styleUrls: ['./segimiento.page.scss'],
  standalone: false,
})
export class SegimientoPage {}
