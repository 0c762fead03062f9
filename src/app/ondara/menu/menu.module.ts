/*
 * Declares MenuPage with the grid elements its template may use and the exports of
 * ComponentsModule; the routing module ties the page to its lazily loaded route.
 */
import { NgModule } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { ComponentsModule } from '../../components/components.module';
import { MenuPageRoutingModule } from './menu-routing.module';
import { MenuPage } from './menu.page';

@NgModule({
  imports: [ComponentsModule, IonGrid, IonRow, IonCol, MenuPageRoutingModule],
  declarations: [MenuPage],
})
export class MenuPageModule {}
