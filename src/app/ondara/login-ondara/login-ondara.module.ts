import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { OndaraLoginPageRoutingModule } from './login-ondara-routing.module';
import { OndaraLoginPage } from './login-ondara.page';

/**
 * The page's `ion-icon`s are the toolkit's own icon element, which `ion-input` registers along with
 * itself: the icon package's separate element, with its own component runtime (about 7 kB
 * compressed), then stays out of the first screen. The icon names are registered by the page.
 */
@NgModule({
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonContent,
    IonInput,
    IonButton,
    IonFooter,
    OndaraLoginPageRoutingModule,
  ],
  declarations: [OndaraLoginPage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class LoginPageModule {}
