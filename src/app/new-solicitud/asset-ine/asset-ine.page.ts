import { Component } from '@angular/core';

@Component({
  selector: 'app-asset-ine',
  templateUrl: './asset-ine.page.html',
  styleUrls: ['./asset-ine.page.scss'],
  standalone: false,
})
export class AssetInePage {}
