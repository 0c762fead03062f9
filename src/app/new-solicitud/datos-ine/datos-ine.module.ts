/*
 * Bundles the ID-card review page for Angular: it declares the page, which is not standalone, and
 * brings in its routes and what its template may use.
 */
import { NgModule } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ComponentsModule } from '../../components/components.module';
import { FieldErrorDirective } from '../../components/field-errors/field-errors';
import { DatosInePageRoutingModule } from './datos-ine-routing.module';
import { DatosInePage } from './datos-ine.page';

/**
 * Ionic elements are imported one by one, so a new element in the page's template needs its own
 * entry here before Angular will recognise it.
 */
@NgModule({
  imports: [
    ComponentsModule,
    FieldErrorDirective,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonSelect,
    IonSelectOption,
    DatosInePageRoutingModule,
  ],
  declarations: [DatosInePage],
})
export class DatosInePageModule {}
