/*
 * Declares the confirmation page with its route, Angular's common directives and the Ionic content
 * container.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { FinPageRoutingModule } from './fin-routing.module';
import { FinPage } from './fin.page';

@NgModule({
  imports: [CommonModule, IonContent, FinPageRoutingModule],
  declarations: [FinPage],
})
export class FinPageModule {}
