import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  effect,
  inject,
  input,
  untracked,
  output,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '../ionic/ionic-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addCircleOutline, checkmarkCircleOutline, cloudUploadOutline, refreshOutline } from 'ionicons/icons';
import { ListExportButton } from '../csv/list-export-button';
import { ExportSource } from '../csv/list-export';
import { ListQuery } from './list-query';
import { PagedListTexts } from './paged-list-view';
import { nextPaint } from '../startup/next-paint';
import { firstValueFrom } from 'rxjs';
import { ListSelection } from './selection';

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
    /* "Select" is an icon with that name on a phone, the word on a wider window. */
    .select-word {
      display: none;
    }
    /* As large as the toolbar's other icons. */
    .select-icon {
      font-size: 1.75em;
    }
    @media (min-width: 576px) {
      .select-word {
        display: inline;
      }
      .select-icon {
        display: none;
      }
    }
  `,
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-menu-button menu="main-menu"></ion-menu-button>
      </ion-buttons>
      <ion-title>{{ texts().title }}</ion-title>
      @if (selection()?.active()) {
        <ion-buttons slot="end">
          <ion-button class="select-all" (click)="selectAll.emit()">Select all</ion-button>
          <ion-button class="cancel-selection" (click)="endSelection.emit()">Cancel</ion-button>
        </ion-buttons>
      } @else {
        <ion-buttons slot="end">
          <ion-button class="refresh" (click)="query().reload()" aria-label="Refresh" aria-keyshortcuts="r">
            <ion-icon slot="icon-only" name="refresh-outline" aria-hidden="true"></ion-icon>
          </ion-button>
          @if (exportSource(); as source) {
            <app-list-export [source]="source" (notice)="exportNotice.emit($event)" />
          }
          @if (selection()) {
            <ion-button class="select" (click)="startSelection.emit()" aria-label="Select">
              <ion-icon class="select-icon" name="checkmark-circle-outline" aria-hidden="true"></ion-icon>
              <span class="select-word">Select</span>
            </ion-button>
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
      }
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
  /** A line of the export's for the list's status region. */
  readonly exportNotice = output<string>();
  /** The list's selection, where it offers "Select"; its toolbar then switches to "Select all" and "Cancel". */
  readonly selection = input<ListSelection | null>(null);
  readonly startSelection = output<void>();
  readonly endSelection = output<void>();
  readonly selectAll = output<void>();

  private readonly field = viewChild.required('field', { read: ElementRef });
  private readonly exporter = viewChild(ListExportButton);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);

  /**
   * "Select" and "Cancel" go away with the mode they switch, taking the focus
   * with them: it moves to "Select all" on the way in and back to "Select" on
   * the way out, when nothing else has taken it.
   */
  private keepFocusOnModeSwitch(): void {
    let was = false;
    effect(() => {
      const active = this.selection()?.active() ?? false;
      if (active === was) return;
      was = active;
      // Registered outside the effect's reactive context, where the render hooks may not be.
      untracked(() => this.focusAfterRender(active));
    });
  }

  private focusAfterRender(active: boolean): void {
    afterNextRender(
      async () => {
        const button = this.host.querySelector<HTMLIonButtonElement>(
          active ? 'ion-button.select-all' : 'ion-button.select',
        );
        // A button just added draws its inner button in the toolkit's next frame.
        await firstValueFrom(nextPaint(), { defaultValue: undefined });
        const focused = document.activeElement;
        if (focused && focused !== document.body) return;
        const inner = button?.shadowRoot?.querySelector('button');
        if (inner instanceof HTMLElement) inner.focus();
      },
      { injector: this.injector },
    );
  }

  constructor() {
    addIcons({ addCircleOutline, checkmarkCircleOutline, cloudUploadOutline, refreshOutline });
    this.keepFocusOnModeSwitch();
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
