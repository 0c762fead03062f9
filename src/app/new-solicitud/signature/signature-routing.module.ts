/*
 * Binds the empty child path to the signature page, so the parent route alone decides its URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SignaturePage } from './signature.page';

const routes: Routes = [{ path: '', component: SignaturePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SignaturePageRoutingModule {}
