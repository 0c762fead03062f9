/*
 * Joins the OndaraLoginPage of login.page with its routes; login-ondara.module exports a
 * LoginPageModule too, so the import path decides which one is meant.
 */
import { NgModule } from '@angular/core';
import { ComponentsModule } from '../../components/components.module';
import { LoginPageRoutingModule } from './login-routing.module';
import { OndaraLoginPage } from './login.page';

@NgModule({
  imports: [ComponentsModule, LoginPageRoutingModule],
  declarations: [OndaraLoginPage],
})
export class LoginPageModule {}
