/*
 * Declares the options page, which is not standalone, and gives its template the shared components
 * and the Ionic list elements, along with its route.
 */
import { NgModule } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { ComponentsModule } from '../../components/components.module';
import { OptsPageRoutingModule } from './opts-routing.module';
import { OptsPage } from './opts.page';

@NgModule({
  imports: [ComponentsModule, IonList, IonListHeader, OptsPageRoutingModule],
  declarations: [OptsPage],
})
export class OptsPageModule {}
