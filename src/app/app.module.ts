/*
 * Assembles the application's root: it declares the root component and the loader, takes the pages
 * from the routing module and starts Angular with the root component. Requests sent through the
 * HTTP client provided here pass through the single interceptor registered with it.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { provideIonicStartup } from './ionic-providers';
import { LoaderComponent } from './loader/loader.component';
import { requestFateInterceptor } from './api/http/request-fate.interceptor';
import { provideDraftDiscard } from './drafts/draft-discard';
import { provideSessionRefusal } from './session/session.service';

/**
 * Event coalescing lets one DOM event that bubbles through several listeners cause a single change
 * detection pass instead of one per listener.
 */
@NgModule({
  declarations: [AppComponent, LoaderComponent],
  imports: [BrowserModule, AppRoutingModule, IonApp, IonRouterOutlet],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicStartup(),
    provideHttpClient(withInterceptors([requestFateInterceptor])),
    provideSessionRefusal(),
    provideDraftDiscard(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
