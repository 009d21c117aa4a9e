import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Type, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { onDemand } from '../startup/on-demand';
import { Completable } from './completable';
import { afterFirstScreen } from '../startup/first-screen';

/** The refresher's code, shared by every screen; fetched again by the next screen after a failure. */
const refresherCode = onDemand(() => import('./refresher').then(({ Refresher }) => Refresher));

/**
 * Pull-to-refresh over a screen's whole content, placed as the first child of
 * its `ion-content`; `pull` hands over the gesture, which the load that it
 * starts completes.
 *
 * The toolkit's refresher comes with no screen: its code is fetched once the
 * first screen is up, so that it does not hold back that screen's own code, and
 * the refresher stands in the content from then on.
 */
@Component({
  selector: 'app-pull-to-refresh',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgComponentOutlet],
  // The content's fixed layer takes the host; the refresher places itself in it as it would there.
  host: { slot: 'fixed' },
  styles: `
    :host {
      display: contents;
    }
  `,
  template: `
    @if (refresher(); as component) {
      <ng-container *ngComponentOutlet="component; inputs: { pulled }" />
    }
  `,
})
export class PullToRefresh {
  readonly pull = output<Completable>();

  protected readonly refresher = signal<Type<unknown> | null>(null);
  protected readonly pulled = (gesture: Completable) => this.pull.emit(gesture);

  constructor() {
    afterFirstScreen()()
      .pipe(takeUntilDestroyed())
      .subscribe(() =>
        refresherCode().then(
          (component) => this.refresher.set(component),
          // Without the code there is no gesture; the next screen asks for it again. Code gone
          // from the server is said by the offer to reload (see `onDemand`).
          () => undefined,
        ),
      );
  }
}
