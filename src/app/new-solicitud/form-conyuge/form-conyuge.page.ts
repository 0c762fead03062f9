import { Component } from '@angular/core';

@Component({
  selector: 'app-form-conyuge',
  templateUrl: './form-conyuge.page.html',
  styleUrls: ['./form-conyuge.page.scss'],
  standalone: false,
})
export class FormConyugePage {}
