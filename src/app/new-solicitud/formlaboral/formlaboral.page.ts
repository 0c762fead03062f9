import { Component } from '@angular/core';

@Component({
  selector: 'app-formlaboral',
  templateUrl: './formlaboral.page.html',
  styleUrls: ['./formlaboral.page.scss'],
  standalone: false,
})
export class FormlaboralPage {}
