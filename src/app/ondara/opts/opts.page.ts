import { Component } from '@angular/core';

@Component({
  selector: 'app-opts',
  templateUrl: './opts.page.html',
  styleUrls: ['./opts.page.scss'],
  standalone: false,
})
export class OptsPage {}
