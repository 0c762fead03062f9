import { Component } from '@angular/core';

@Component({
  selector: 'app-menu-ondara',
  templateUrl: './menu.page.html',
  styleUrls: ['./menu.page.scss'],
  standalone: false,
})
export class MenuPage {}
