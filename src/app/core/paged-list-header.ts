import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from './ionic-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from './ionic-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addCircleOutline, cloudUploadOutline, refreshOutline } from 'ionicons/icons';
import { ListExportButton } from './list-export-button';
import { ExportSource } from './list-export';
import { ListQuery } from './list-query';
import { PagedListTexts } from './paged-list-view';

/** The name of the search field's clear button (the toolkit calls it "reset"). */
export const CLEAR_SEARCH_LABEL = 'Clear search';

/**
 * The two toolbars of a list screen, inside its `ion-header`: the menu
 * button, the title, "Refresh" (a reset load, as a pull starts), the export,
 * import and add buttons where the list has them; below them the search field, which reports the text once typing
 * has paused for 400 ms and lines up with the filters and rows on a wide window.
 */
@Component({
  selector: 'app-paged-list-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonMenuButton, IonTitle, IonButton, IonIcon, IonSearchbar, ListExportButton],
  styles: `
    :host {
      display: block;
    }
    /* The content column is 760 px with 16 px insets; the field draws its box 12 px inside its own edge. */
    ion-searchbar {
      max-width: 752px;
      margin: 0 auto;
    }
  `,
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-menu-button menu="main-menu"></ion-menu-button>
      </ion-buttons>
      <ion-title>{{ texts().title }}</ion-title>
      <ion-buttons slot="end">
        <ion-button class="refresh" (click)="query().reload()" aria-label="Refresh" aria-keyshortcuts="r">
          <ion-icon slot="icon-only" name="refresh-outline" aria-hidden="true"></ion-icon>
        </ion-button>
        @if (exportSource(); as source) {
          <app-list-export [source]="source" />
        }
        @if (importable()) {
          <ion-button (click)="import.emit()" aria-label="Import">
            <ion-icon slot="icon-only" name="cloud-upload-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        }
        @if (texts().addLabel; as label) {
          <ion-button (click)="add.emit()" [attr.aria-label]="label" aria-keyshortcuts="n">
            <ion-icon slot="icon-only" name="add-circle-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        }
      </ion-buttons>
    </ion-toolbar>
    <ion-toolbar>
      <ion-searchbar
        #field
        [placeholder]="texts().search"
        [value]="query().search()"
        [debounce]="400"
        (ionInput)="query().setSearch($event.detail.value)"
      ></ion-searchbar>
    </ion-toolbar>
  `,
})
export class PagedListHeader {
  readonly query = input.required<ListQuery<unknown, string>>();
  readonly texts = input.required<PagedListTexts>();
  /** The list's CSV export; no export button when not given. */
  // Any row type: the source pairs its rows with its own columns.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly exportSource = input<ExportSource<any> | null>(null);
  /** Whether the toolbar offers "Import". */
  readonly importable = input(false);
  readonly add = output<void>();
  readonly import = output<void>();

  private readonly field = viewChild.required('field', { read: ElementRef });
  private readonly exporter = viewChild(ListExportButton);

  constructor() {
    addIcons({ addCircleOutline, cloudUploadOutline, refreshOutline });
    // The toolkit names its text box "search text" and its clear button "reset", whatever the field shows.
    afterNextRender(() => {
      const searchbar = this.field().nativeElement as HTMLIonSearchbarElement;
      void searchbar.getInputElement?.().then((box) => {
        box.setAttribute('aria-label', this.texts().search);
        box.setAttribute('aria-keyshortcuts', '/');
        searchbar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', CLEAR_SEARCH_LABEL);
      });
    });
  }

  /** Puts the focus in the search field. */
  focusSearch(): void {
    void (this.field().nativeElement as HTMLIonSearchbarElement).setFocus?.();
  }

  /** Starts the export, as its button does; false where the list has none. */
  exportList(): boolean {
    const exporter = this.exporter();
    if (exporter) void exporter.start();
    return !!exporter;
  }
}
