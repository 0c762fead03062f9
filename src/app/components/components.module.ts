import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FocusableScrollDirective } from './focusable-scroll/focusable-scroll.directive';
import { HeaderOndaraComponent } from './header-ondara/header-ondara.component';
import { HeaderComponent } from './header/header.component';
import { PopValidaComponent } from './pop-valida/pop-valida.component';

/** The page frame pieces every page uses; page-specific toolkit components are imported by the page. */
const SHARED_IONIC = [
  IonHeader,
  IonToolbar,
  IonTitle,
  IonButtons,
  IonButton,
  IonBackButton,
  IonMenuButton,
  IonIcon,
  IonContent,
  IonFooter,
];

/** Shared components, with the common, form, routing and toolkit facilities that the pages use. */
@NgModule({
  declarations: [HeaderComponent, PopValidaComponent, HeaderOndaraComponent],
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    RouterModule,
    ...SHARED_IONIC,
    IonInput,
    IonAvatar,
    IonProgressBar,
    FocusableScrollDirective,
  ],
  exports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    RouterModule,
    ...SHARED_IONIC,
    HeaderComponent,
    PopValidaComponent,
    HeaderOndaraComponent,
    FocusableScrollDirective,
  ],
})
export class ComponentsModule {}
