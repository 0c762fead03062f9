/*
 * Declares the sign-in page and imports its Ionic elements one by one, without ComponentsModule.
 * ReactiveFormsModule is needed to bind the page's form group to the inputs by control name; the
 * routing module makes the page the route's default.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { OndaraLoginPageRoutingModule } from './login-ondara-routing.module';
import { OndaraLoginPage } from './login-ondara.page';

@NgModule({
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonContent,
    IonInput,
    IonIcon,
    IonButton,
    IonFooter,
    OndaraLoginPageRoutingModule,
  ],
  declarations: [OndaraLoginPage],
})
export class LoginPageModule {}
