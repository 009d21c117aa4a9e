import { ChangeDetectionStrategy, Component, computed, inject, linkedSignal, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { map } from 'rxjs';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { AuthService } from '../core/auth.service';
import { LaunchScreen } from '../core/launch-screen';
import { paintedSignal } from '../core/next-paint';
import { afterFirstScreen } from '../core/worker-registration';
import { addMenuIcons } from './menu-icons';
import { ScreenChange, ScreenFocus } from './screen-focus';
import { SideMenu } from './side-menu';

/**
 * The root layout: the side menu beside the one navigation outlet. On wide
 * windows a signed-in administrator sees the menu beside the screens. The
 * menu is made at the first sign-in, which keeps it off the start-up of the
 * sign-in screen, or on a start signed in just after the shell's first paint.
 * Its code comes with it on a wide window; on a narrower one, where the menu
 * only opens from its button, once the first screen is up and the browser
 * idle, so that it does not hold that screen's own code and data back.
 * The focus follows the screen that comes in (see `ScreenFocus`); the first
 * takes the launch screen away (see `LaunchScreen`).
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonSplitPane, IonRouterOutlet, SideMenu],
  // The menu's column, as the menu stands beside the screens (the split pane's narrowest side).
  styles: `
    .menu-column {
      display: none;
    }
    ion-split-pane.split-pane-visible > .menu-column {
      display: block;
      flex: 0 0 auto;
      box-sizing: border-box;
      width: var(--side-min-width, 270px);
      border-inline-end: 1px solid var(--ion-border-color, rgba(128, 128, 128, 0.2));
      background: var(--ion-background-color, #fff);
    }
  `,
  template: `
    <ion-app>
      <ion-split-pane
        contentId="main-content"
        [when]="besideQuery"
        [disabled]="!signedIn()"
        (ionSplitPaneVisible)="beside.set($event.detail.visible)"
      >
        <!--
          Made at the first sign-in: a start signed out has no menu to draw. Until it is drawn,
          a signed-in window wide enough to show it beside the screens keeps its column, so
          that nothing moves when it comes in.
        -->
        @if (menuKept()) {
          @defer (when menuWanted()) {
            <app-side-menu [beside]="beside()" />
          } @placeholder {
            <div class="menu-column" aria-hidden="true"></div>
          } @loading {
            <div class="menu-column" aria-hidden="true"></div>
          }
        }
        <ion-router-outlet id="main-content" (stackDidChange)="screenShown($event)" />
      </ion-split-pane>
    </ion-app>
  `,
})
export class AppShell {
  readonly signedIn = toSignal(inject(AuthService).isAuthenticated$, { requireSync: true });
  /** Once made, the menu stays (it closes before a sign-out and follows the session's user). */
  protected readonly menuKept = linkedSignal<boolean, boolean>({
    source: this.signedIn,
    computation: (signedIn, previous) => signedIn || (previous?.value ?? false),
  });
  readonly beside = signal(false);
  /** When the menu stands beside the screens: the toolkit's "lg" width. */
  protected readonly besideQuery = '(min-width: 992px)';
  private readonly wideAtStart = typeof matchMedia === 'function' && matchMedia(this.besideQuery).matches;
  /** Whether the shell has been painted once: a start signed in makes the menu after that, in a task of its own. */
  private readonly painted = paintedSignal();
  private readonly firstScreenUp = toSignal(afterFirstScreen()().pipe(map(() => true)), { initialValue: false });
  protected readonly menuWanted = computed(() => this.painted() && (this.wideAtStart || this.firstScreenUp()));
  private readonly focus = inject(ScreenFocus);
  private readonly launch = inject(LaunchScreen);

  constructor() {
    addMenuIcons();
  }

  protected screenShown(change: ScreenChange): void {
    this.focus.screenShown(change);
    this.launch.screenShown();
  }
}
