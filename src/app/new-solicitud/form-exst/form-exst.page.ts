import { Component } from '@angular/core';

@Component({
  selector: 'app-form-exst',
  templateUrl: './form-exst.page.html',
  styleUrls: ['./form-exst.page.scss'],
  standalone: false,
})
export class FormExstPage {}
