import { ChangeDetectionStrategy, Component, ElementRef, inject, output } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '../ionic/ionic-icon';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';
import { OFFLINE_TEXT, OnlineStatus } from './online-status';

/**
 * The line a screen shows below its toolbar while the device is offline.
 * `reconnect` fires when the device is back online and this bar's screen is
 * the one shown, so that screen loads its data again; screens further down
 * the stack load theirs when they are shown.
 */
@Component({
  selector: 'app-offline-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  styles: `
    :host {
      display: block;
    }
    .bar {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 8px 16px;
      background: var(--ion-color-warning);
      color: var(--ion-color-warning-contrast);
      font-size: 14px;
      line-height: 1.3;
    }
    /* A screen without a toolbar shows the bar first: keep it clear of the device's status bar. */
    :host(:first-child) .bar {
      padding-top: calc(8px + var(--ion-safe-area-top, 0px));
    }
    ion-icon {
      flex: none;
      font-size: 20px;
    }
  `,
  template: `
    @if (offline()) {
      <div class="bar" role="status">
        <ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon>
        <span>{{ text }}</span>
      </div>
    }
  `,
})
export class OfflineBar {
  readonly reconnect = output<void>();
  readonly offline = inject(OnlineStatus).offline;
  readonly text = OFFLINE_TEXT;

  constructor() {
    addIcons({ cloudOfflineOutline });
    const host: HTMLElement = inject(ElementRef).nativeElement;
    inject(OnlineStatus)
      .reconnected.pipe(takeUntilDestroyed())
      .subscribe(() => {
        const screen = host.closest('.ion-page');
        if (screen && !screen.classList.contains('ion-page-hidden')) this.reconnect.emit();
      });
  }
}
