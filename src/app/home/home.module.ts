/*
 * Bundles the home page and its menu with the toolkit components and routes they use. It also
 * passes on `warmUpHomePage`, so that one import of this module gives a caller both the page and
 * the function that draws its elements ahead.
 */
import { NgModule } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { ComponentsModule } from '../components/components.module';
import { HomePageRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';
import { MenuComponent } from './menu/menu.component';

// With the page's files, for the sign-in that loads them ahead.
export { warmUpHomePage } from './home-warm-up';

/**
 * The toolkit's components are imported one by one. A further one used in the template of
 * `HomePage` or `MenuComponent` has to be added here, or come from an imported module that exports
 * it, for Angular to recognise its tag.
 */
@NgModule({
  imports: [
    ComponentsModule,
    IonSegment,
    IonSegmentButton,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonBadge,
    IonMenu,
    IonList,
    IonItem,
    IonLabel,
    IonSearchbar,
    HomePageRoutingModule,
  ],
  declarations: [HomePage, MenuComponent],
})
export class HomePageModule {}
