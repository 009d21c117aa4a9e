import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { OfflineBar } from '../offline/offline-bar';
import { ScreenToolbar, ToolbarRecord } from '../ui/screen-toolbar';

/**
 * The header of a one-record screen or a form: its toolbar (the menu or back
 * button the screen puts in, the title, "Refresh" and the edit button where
 * there is a record) and, under it, the offline bar.
 *
 * It is the `ion-header` itself, so that the toolbar stands directly in the
 * screen's header, where the page transition animates it.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-header[appScreenHeader]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenToolbar, OfflineBar],
  template: `
    <ion-toolbar
      appScreenToolbar
      [heading]="heading()"
      [load]="load()"
      [idle]="idle()"
      [editLabel]="editLabel()"
      (edit)="edit.emit()"
    >
      <ng-content select="ion-back-button, ion-menu-button" ngProjectAs="ion-back-button" />
    </ion-toolbar>
    <app-offline-bar (reconnect)="reconnect.emit()" />
  `,
})
export class ScreenHeader {
  readonly heading = input.required<string>();
  /** The record the screen shows; "Refresh" reloads it. */
  readonly load = input<ToolbarRecord | null>(null);
  readonly idle = input(false);
  readonly editLabel = input('');
  readonly edit = output<void>();
  /** The connection is back: the screen loads again what it could not. */
  readonly reconnect = output<void>();

  constructor() {
    defineHeader();
  }
}
