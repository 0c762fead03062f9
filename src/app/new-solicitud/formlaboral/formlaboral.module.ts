/*
 * Ties the labour-data page to its route, the shared components, the retry view and the
 * questionnaire view, so that importing this one module is enough to create the page.
 */
import { NgModule } from '@angular/core';
import { ComponentsModule } from '../../components/components.module';
import { LoadRetryComponent } from '../../components/load-retry/load-retry.component';
import { QuestionnaireModule } from '../questionnaire/questionnaire.module';
import { FormlaboralPageRoutingModule } from './formlaboral-routing.module';
import { FormlaboralPage } from './formlaboral.page';

@NgModule({
  imports: [ComponentsModule, LoadRetryComponent, QuestionnaireModule, FormlaboralPageRoutingModule],
  declarations: [FormlaboralPage],
})
export class FormlaboralPageModule {}
