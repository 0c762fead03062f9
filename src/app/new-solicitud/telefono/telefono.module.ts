/*
 * Declares the phone verification page and brings together what its template needs: the shared
 * components, the page's routing module and the Ionic icon, input and note elements.
 */
import { NgModule } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonNote } from '@ionic/angular/ion-note';
import { ComponentsModule } from '../../components/components.module';
import { TelefonoPageRoutingModule } from './telefono-routing.module';
import { TelefonoPage } from './telefono.page';

@NgModule({
  imports: [ComponentsModule, TelefonoPageRoutingModule, IonIcon, IonInput, IonNote],
  declarations: [TelefonoPage],
})
export class TelefonoPageModule {}
