import { Component } from '@angular/core';

@Component({
  selector: 'app-form-ondara',
  templateUrl: './form.page.html',
  styleUrls: ['./form.page.scss'],
  standalone: false,
})
export class OndaraFormPage {}
