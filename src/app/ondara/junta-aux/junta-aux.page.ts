import { Component } from '@angular/core';

@Component({
  selector: 'app-junta-aux',
  templateUrl: './junta-aux.page.html',
  styleUrls: ['./junta-aux.page.scss'],
  standalone: false,
})
export class JuntaAuxPage {}
