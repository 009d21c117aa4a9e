import { NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Type,
  computed,
  effect,
  inject,
  linkedSignal,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { NavigationCancel, Router } from '@angular/router';
import { filter, map } from 'rxjs';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { AuthService } from '../core/session/auth.service';
import { LaunchScreen } from '../core/startup/launch-screen';
import { paintedSignal } from '../core/startup/next-paint';
import { afterFirstScreen } from '../core/startup/first-screen';
import { onDemand } from '../core/startup/on-demand';
import { addMenuIcons } from './menu-icons';
import { ScreenChange, ScreenFocus } from './screen-focus';
import { ShortcutKeys } from './shortcut-keys';
import { hideScreensUnderShown } from './screen-stack';

/** The side menu's code, made once the menu is wanted. */
const menuCode = onDemand(() => import('./side-menu').then(({ SideMenu }) => SideMenu));

/**
 * The root layout: the side menu beside the one navigation outlet. On wide
 * windows a signed-in administrator sees the menu beside the screens. The
 * menu is made at the first sign-in, which keeps it off the start-up of the
 * sign-in screen, or on a start signed in just after the shell's first paint.
 * Its code comes with it on a wide window; on a narrower one, where the menu
 * only opens from its button, once the first screen is up and the browser
 * idle, so that it does not hold that screen's own code and data back.
 * The focus follows the screen that comes in (see `ScreenFocus`); the first
 * takes the launch screen away (see `LaunchScreen`). The keyboard's shortcuts
 * and the command palette work from the first screen on (see `ShortcutKeys`).
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonSplitPane, IonRouterOutlet, NgComponentOutlet],
  // The menu's column, kept from the shell's first paint until the menu stands in it.
  styles: `
    @use 'menu-column' as column;

    .menu-column {
      display: none;
    }
    ion-split-pane.split-pane-visible > .menu-column {
      display: block;
      @include column.menu-column;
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
        @if (menu(); as menu) {
          <ng-container *ngComponentOutlet="menu; inputs: { beside: beside() }" />
        } @else if (menuKept()) {
          <div class="menu-column" aria-hidden="true"></div>
        }
        <ion-router-outlet
          id="main-content"
          (stackWillChange)="transitioning = true"
          (stackDidChange)="screenShown($event)"
        />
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
  /** A window wide enough for that at start gets the menu's code at once. */
  private readonly wideAtStart = typeof matchMedia === 'function' && matchMedia(this.besideQuery).matches;
  /** Whether the shell has been painted once: a start signed in makes the menu after that, in a task of its own. */
  private readonly painted = paintedSignal();
  private readonly firstScreenUp = toSignal(afterFirstScreen()().pipe(map(() => true)), { initialValue: false });
  private readonly menuWanted = computed(
    () => this.menuKept() && this.painted() && (this.wideAtStart || this.firstScreenUp()),
  );
  /** The side menu's component, once its code has arrived. */
  protected readonly menu = signal<Type<unknown> | null>(null);
  private menuLoading = false;
  private readonly destroyRef = inject(DestroyRef);
  private readonly focus = inject(ScreenFocus);
  private readonly launch = inject(LaunchScreen);
  private readonly outlet = viewChild.required(IonRouterOutlet);
  private readonly outletElement = viewChild.required(IonRouterOutlet, { read: ElementRef });
  /** From a screen's coming in until its transition has ended. */
  protected transitioning = false;
  /** A navigation was cancelled while a transition ran: the stack is set right once that ends. */
  private restackAfterTransition = false;

  constructor() {
    addMenuIcons();
    inject(ShortcutKeys).start();
    // A navigation cancelled (a form's "Keep editing") leaves the stack as it was before it.
    inject(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationCancel),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        if (this.transitioning) this.restackAfterTransition = true;
        else this.restack();
      });
    effect(() => {
      if (this.menuWanted()) untracked(() => this.loadMenu());
    });
  }

  /**
   * Fetches the menu's code. Code that does not arrive (the network lost on the
   * way) is asked for again: once the browser is back online, or after `wait`
   * ms, twice as long each time up to half a minute. Only the first fetch tells
   * of its failure (code gone from the server is said once); the next ask quietly.
   */
  private loadMenu(wait = 2_000, retry = false): void {
    if (this.menu() || this.menuLoading) return;
    this.menuLoading = true;
    (retry ? menuCode.quiet() : menuCode()).then(
      (menu) => this.menu.set(menu),
      () => {
        const again = () => {
          clearTimeout(timer);
          removeEventListener('online', again);
          stop();
          this.menuLoading = false;
          this.loadMenu(Math.min(wait * 2, 30_000), true);
        };
        const timer = setTimeout(again, wait);
        addEventListener('online', again);
        const stop = this.destroyRef.onDestroy(() => {
          clearTimeout(timer);
          removeEventListener('online', again);
        });
      },
    );
  }

  private restack(): void {
    hideScreensUnderShown(this.outlet(), this.outletElement().nativeElement);
  }

  protected screenShown(change: ScreenChange): void {
    this.transitioning = false;
    if (this.restackAfterTransition) {
      this.restackAfterTransition = false;
      this.restack();
    }
    this.focus.screenShown(change);
    this.launch.screenShown();
  }
}
