import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Signal,
  afterNextRender,
  inject,
  input,
  output,
} from '@angular/core';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '../ionic/ionic-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { addIcons } from 'ionicons';
import { createOutline, refreshOutline } from 'ionicons/icons';
import { ScreenActions } from './screen-actions';
import { BusyControl } from './busy-control';

/** What the toolbar reads of the record a screen shows. */
export interface ToolbarRecord {
  readonly value: Signal<unknown>;
  readonly busy: Signal<boolean>;
  refresh(): void;
}

/**
 * The toolbar of a one-record screen or a form: the side menu button (a
 * top-level screen) or the back button (a screen reached from another), which
 * the screen puts into it, the title, and, where the screen loads a record,
 * "Refresh" and, once the record is shown and the screen names its form, the
 * button to edit it. While its screen shows, its "Refresh" is also the
 * screen's action for the command palette and the "r" key. (The screen brings its own button so that a top-level
 * screen does not fetch the back button's code, nor a form the menu button's.)
 *
 * It is the `ion-toolbar` itself, not an element around one: the page
 * transition animates the title and back button of each toolbar that stands
 * directly in the screen's `ion-header`.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-toolbar[appScreenToolbar]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButtons, IonTitle, IonButton, IonIcon, BusyControl],
  template: `
    <ion-buttons slot="start">
      <ng-content select="ion-back-button, ion-menu-button" />
    </ion-buttons>
    <ion-title>{{ heading() }}</ion-title>
    @if (load(); as record) {
      <ion-buttons slot="end">
        <ion-button
          (click)="record.refresh()"
          [appBusy]="record.busy()"
          [disabled]="idle()"
          aria-label="Refresh"
          aria-keyshortcuts="r"
        >
          <ion-icon slot="icon-only" name="refresh-outline" aria-hidden="true"></ion-icon>
        </ion-button>
        @if (editLabel() && record.value() !== null) {
          <ion-button (click)="edit.emit()" [attr.aria-label]="editLabel()">
            <ion-icon slot="icon-only" name="create-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        }
      </ion-buttons>
    }
  `,
})
export class ScreenToolbar {
  readonly heading = input.required<string>();
  /** The record the screen shows; "Refresh" reloads it. */
  readonly load = input<ToolbarRecord | null>(null);
  /** "Refresh" stays off while this holds, as for a screen with nothing to load. */
  readonly idle = input(false);
  /** The name of the button that opens the record's form; no such button without it. */
  readonly editLabel = input('');
  readonly edit = output<void>();

  private readonly actions = inject(ScreenActions);

  constructor() {
    defineToolbar();
    addIcons({ createOutline, refreshOutline });
    const host = inject(ElementRef).nativeElement as HTMLElement;
    const destroyRef = inject(DestroyRef);
    // The screen's own steps reach its element as events; a screen already showing once drawn offers at once.
    afterNextRender(() => {
      const page = host.closest('.ion-page');
      if (!page) return;
      const offer = () => this.offerRefresh();
      const withdraw = () => this.actions.withdraw(this);
      page.addEventListener('ionViewWillEnter', offer);
      page.addEventListener('ionViewWillLeave', withdraw);
      if (!page.classList.contains('ion-page-hidden')) offer();
      destroyRef.onDestroy(() => {
        page.removeEventListener('ionViewWillEnter', offer);
        page.removeEventListener('ionViewWillLeave', withdraw);
        withdraw();
      });
    });
  }

  private offerRefresh(): void {
    if (!this.load()) return;
    const refresh = () => {
      const record = this.load();
      if (record && !record.busy() && !this.idle()) record.refresh();
    };
    this.actions.offer(this, { actions: [{ label: 'Refresh', key: 'r', run: refresh }] });
  }
}
