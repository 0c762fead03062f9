import { Component } from '@angular/core';

@Component({
  selector: 'app-form-referen',
  templateUrl: './form-referen.page.html',
  styleUrls: ['./form-referen.page.scss'],
  standalone: false,
})
export class FormReferenPage {}
