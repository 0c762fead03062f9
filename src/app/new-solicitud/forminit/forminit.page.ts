import { Component } from '@angular/core';

@Component({
  selector: 'app-forminit',
  templateUrl: './forminit.page.html',
  styleUrls: ['./forminit.page.scss'],
  standalone: false,
})
export class ForminitPage {}
