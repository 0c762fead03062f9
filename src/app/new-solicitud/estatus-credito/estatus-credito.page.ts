import { Component } from '@angular/core';

@Component({
  selector: 'app-estatus-credito',
  templateUrl: './estatus-credito.page.html',
  styleUrls: ['./estatus-credito.page.scss'],
  standalone: false,
})
export class EstatusCreditoPage {}
