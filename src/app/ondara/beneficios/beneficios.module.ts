/*
 * Binds the non-standalone benefits page to its route and gives its template the shared components
 * and the Ionic grid, row and column used for layout.
 */
import { NgModule } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { ComponentsModule } from '../../components/components.module';
import { BeneficiosPageRoutingModule } from './beneficios-routing.module';
import { BeneficiosPage } from './beneficios.page';

@NgModule({
  imports: [ComponentsModule, IonGrid, IonRow, IonCol, BeneficiosPageRoutingModule],
  declarations: [BeneficiosPage],
})
export class BeneficiosPageModule {}
