/*
 * Declares IntroPage with the shared components and imports the routing module that makes it the
 * entry page.
 */
import { NgModule } from '@angular/core';
import { ComponentsModule } from '../../components/components.module';
import { IntroPageRoutingModule } from './intro-routing.module';
import { IntroPage } from './intro.page';

@NgModule({
  imports: [ComponentsModule, IntroPageRoutingModule],
  declarations: [IntroPage],
})
export class IntroPageModule {}
