import { ChangeDetectionStrategy, Component, computed, inject, linkedSignal, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { AuthService } from '../core/auth.service';
import { LaunchScreen } from '../core/launch-screen';
import { paintedSignal } from '../core/next-paint';
import { ScreenChange, ScreenFocus } from './screen-focus';
import { SideMenu } from './side-menu';

/**
 * The root layout: the side menu beside the one navigation outlet. On wide
 * windows a signed-in administrator sees the menu beside the screens. The
 * menu is made at the first sign-in, which keeps it off the start-up of the
 * sign-in screen, or on a start signed in just after the shell's first paint.
 * The focus follows the screen that comes in (see `ScreenFocus`); the first
 * takes the launch screen away (see `LaunchScreen`).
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
        <!-- Made at the first sign-in: a start signed out has no menu to draw. -->
        @if (menuWanted()) {
          <app-side-menu [beside]="beside()" />
        }
        <ion-router-outlet id="main-content" (stackDidChange)="screenShown($event)" />
      </ion-split-pane>
    </ion-app>
  `,
})
export class AppShell {
  readonly signedIn = toSignal(inject(AuthService).isAuthenticated$, { requireSync: true });
  /** Whether the shell has been painted once: a start signed in makes the menu after that, in a task of its own. */
  private readonly painted = paintedSignal();
  /** Once made, the menu stays (it closes before a sign-out and follows the session's user). */
  protected readonly menuWanted = linkedSignal<boolean, boolean>({
    source: computed(() => this.signedIn() && this.painted()),
    computation: (wanted, previous) => wanted || (previous?.value ?? false),
  });
  readonly beside = signal(false);
  private readonly focus = inject(ScreenFocus);
  private readonly launch = inject(LaunchScreen);

  protected screenShown(change: ScreenChange): void {
    this.focus.screenShown(change);
    this.launch.screenShown();
  }
}
