import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FloorPage } from './floor.page';

/** The one routed page, loaded on first use like every page of the app. */
@NgModule({
  declarations: [FloorPage],
  imports: [
    RouterModule.forChild([{ path: '', component: FloorPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
  ],
})
export class FloorPageModule {}
