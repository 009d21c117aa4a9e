import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { AuthService } from '../core/auth.service';
import { ScreenFocus } from './screen-focus';
import { SideMenu } from './side-menu';

/**
 * The root layout: the side menu beside the one navigation outlet. On wide
 * windows a signed-in administrator sees the menu beside the screens. The
 * focus follows the screen that comes in (see `ScreenFocus`).
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonSplitPane, IonRouterOutlet, SideMenu],
  template: `
    <ion-app>
      <ion-split-pane
        contentId="main-content"
        when="lg"
        [disabled]="!signedIn()"
        (ionSplitPaneVisible)="beside.set($event.detail.visible)"
      >
        <app-side-menu [beside]="beside()" />
        <ion-router-outlet id="main-content" (stackDidChange)="focus.screenShown($event)" />
      </ion-split-pane>
    </ion-app>
  `,
})
export class AppShell {
  readonly signedIn = toSignal(inject(AuthService).isAuthenticated$, { requireSync: true });
  readonly beside = signal(false);
  protected readonly focus = inject(ScreenFocus);
}
