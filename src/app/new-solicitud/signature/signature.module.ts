import { NgModule } from '@angular/core';
import { ComponentsModule } from '../../components/components.module';
import { SignaturePageRoutingModule } from './signature-routing.module';
import { SignaturePage } from './signature.page';

@NgModule({
  imports: [ComponentsModule, SignaturePageRoutingModule],
  declarations: [SignaturePage],
})
export class SignaturePageModule {}
