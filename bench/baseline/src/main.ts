// The yardstick of the benchmarks: one Ionic screen (app, header, content,
// two inputs, a button), built with the app's toolchain and providers.
import { ChangeDetectionStrategy, Component, provideBrowserGlobalErrorListeners } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';

/**
 * Each Ionic element in the template has its class in imports, because a standalone component
 * knows only the elements it lists; adding a tag means adding its class here too. The inputs and
 * the button carry no bindings or handlers, so nothing on the screen changes Angular state and
 * OnPush has no later update to miss.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonInput, IonButton],
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar><ion-title>Baseline</ion-title></ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <h1>Sign in</h1>
        <ion-input label="Email" labelPlacement="stacked" type="email"></ion-input>
        <ion-input label="Password" labelPlacement="stacked" type="password"></ion-input>
        <ion-button expand="block">Sign in</ion-button>
      </ion-content>
    </ion-app>
  `,
})
class Baseline {}

// Fixing mode to ios gives the same Ionic styling whatever platform the browser reports. A failed
// bootstrap rejects the promise, and the catch logs it to the console.
bootstrapApplication(Baseline, {
  providers: [provideBrowserGlobalErrorListeners(), provideIonicAngular({ mode: 'ios' })],
}).catch((failure) => console.error(failure));
