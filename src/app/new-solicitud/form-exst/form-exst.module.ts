/*
 * Bundles the additional-data page with its routes, the questionnaire module, the shared
 * components and the retry component, so that the page's template can use them.
 */
import { NgModule } from '@angular/core';
import { ComponentsModule } from '../../components/components.module';
import { LoadRetryComponent } from '../../components/load-retry/load-retry.component';
import { QuestionnaireModule } from '../questionnaire/questionnaire.module';
import { FormExstPageRoutingModule } from './form-exst-routing.module';
import { FormExstPage } from './form-exst.page';

@NgModule({
  imports: [ComponentsModule, LoadRetryComponent, QuestionnaireModule, FormExstPageRoutingModule],
  declarations: [FormExstPage],
})
export class FormExstPageModule {}
