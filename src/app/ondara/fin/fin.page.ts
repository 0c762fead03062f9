import { Component } from '@angular/core';

@Component({
  selector: 'app-fin',
  templateUrl: './fin.page.html',
  styleUrls: ['./fin.page.scss'],
  standalone: false,
})
export class FinPage {}
