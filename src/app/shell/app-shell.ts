import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { SideMenu } from './side-menu';

/** The root layout: the side menu beside the one navigation outlet. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, SideMenu],
  template: `
    <ion-app>
      <app-side-menu />
      <ion-router-outlet id="main-content" />
    </ion-app>
  `,
})
export class AppShell {}
