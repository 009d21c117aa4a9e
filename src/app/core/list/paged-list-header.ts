import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '../ionic/ionic-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  checkmarkCircleOutline,
  cloudUploadOutline,
  downloadOutline,
  ellipsisHorizontalCircleOutline,
  refreshOutline,
} from 'ionicons/icons';
import { ListExportButton } from '../csv/list-export-button';
import { ExportSource } from '../csv/list-export';
import { ListQuery } from './list-query';
import { SendsOnline } from '../offline/sends-online';
import { PagedListTexts } from './paged-list-view';
import { ListSelection } from './selection';
import { nextPaint } from '../startup/next-paint';

/** The name of the search field's clear button (the toolkit calls it "reset"). */
export const CLEAR_SEARCH_LABEL = 'Clear search';

/** One action of the list's toolbar besides "Add": a labelled button on a desk, an entry of "More" on a phone. */
interface ListAction {
  label: string;
  icon: string;
  /** A class the button and the entry carry. */
  name: string;
  run: () => void;
  busy?: () => boolean;
  /** The key that runs it (`aria-keyshortcuts`). */
  key?: string;
}

/** Wide enough for the actions with their labels beside the title: where the menu stands beside the screens. */
const DESK_QUERY = '(min-width: 992px)';

/**
 * The two toolbars of a list screen, inside its `ion-header`: the menu
 * button, the title, the list's actions ("Refresh", a reset load as a pull
 * starts, and "Export CSV" and "Import CSV" where the list has them) and its
 * add button. On a desk the actions stand as buttons with their labels; on a
 * narrower window, where four icons would crowd the title, in a "More" menu
 * beside the add button. Below them the search field, which reports the text
 * once typing has paused for 400 ms and lines up with the filters and rows on a
 * wide window.
 */
@Component({
  selector: 'app-paged-list-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(keydown.escape)': 'moreOpen() && closeMore()', '(focusout)': 'leftMore($event)' },
  imports: [
    NgTemplateOutlet,
    SendsOnline,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonSearchbar,
    ListExportButton,
  ],
  styles: `
    :host {
      display: block;
    }
    /* On a desk the labelled actions take the toolbar's width: the title stands at its start, not over them. */
    @media (min-width: 992px) {
      ion-title {
        position: static;
        padding-inline: 16px 8px;
        text-align: start;
      }
    }
    /* The content column is 760 px with 16 px insets; the field draws its box 12 px inside its own edge. */
    ion-searchbar {
      max-width: 752px;
      margin: 0 auto;
    }
    .more {
      position: relative;
    }
    /* The "More" entries: a small panel under the toolbar's end, drawn like an iOS menu. */
    .more-menu {
      position: absolute;
      inset-inline-end: 8px;
      top: 44px;
      z-index: 20;
      min-width: 200px;
      margin: 0;
      padding: 6px 0;
      border-radius: 13px;
      background: var(--ion-overlay-background-color, var(--ion-background-color-step-100, #f9f9f9));
      box-shadow: 0 8px 32px rgba(0, 0, 0, 0.25);
      list-style: none;
    }
    .more-menu[hidden] {
      display: none;
    }
    .more-menu button {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      min-height: 44px;
      padding: 0 16px;
      border: 0;
      background: transparent;
      color: var(--ion-text-color, #000);
      font: inherit;
      font-size: 1.0625rem;
      text-align: start;
      white-space: nowrap;
      cursor: pointer;
    }
    .more-menu button:active {
      background: color-mix(in srgb, var(--ion-text-color, #000) 12%, transparent);
    }
    .more-menu button[aria-disabled='true'] {
      opacity: 0.5;
    }
    .more-menu ion-icon {
      font-size: 1.375rem;
      color: var(--ion-color-primary);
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
          @if (!desk()) {
            <ion-button
              #moreButton
              class="more-button"
              aria-label="More"
              [attr.aria-expanded]="moreOpen()"
              (click)="moreOpen.set(!moreOpen())"
            >
              <ion-icon slot="icon-only" name="ellipsis-horizontal-circle-outline" aria-hidden="true"></ion-icon>
            </ion-button>
          }
          @for (action of actions(); track action.name) {
            @if (action.name === 'export') {
              <!-- The export runs in its button: shown with its label on a desk, driven by "More" on a phone. -->
              <app-list-export
                #exporter
                [source]="exportSource()!"
                [labelled]="true"
                [hidden]="!desk()"
                (notice)="exportNotice.emit($event)"
              />
            } @else if (desk()) {
              <ion-button [class]="action.name" (click)="action.run()" [attr.aria-keyshortcuts]="action.key ?? null">
                <ion-icon slot="start" [name]="action.icon" aria-hidden="true"></ion-icon>
                {{ action.label }}
              </ion-button>
            }
          }
          @if (texts().addLabel; as label) {
            <ion-button (click)="add.emit()" [attr.aria-label]="label" aria-keyshortcuts="n">
              <ion-icon slot="icon-only" name="add-circle-outline" aria-hidden="true"></ion-icon>
            </ion-button>
          }
        </ion-buttons>
      }
    </ion-toolbar>
    @if (!desk() && !selection()?.active()) {
      <ul class="more-menu" [hidden]="!moreOpen()">
        @for (action of actions(); track action.name) {
          <li>
            <!-- The export's entry sends, so it looks and reads as disabled offline, as its button does. -->
            @if (action.name === 'export') {
              <button
                appSendsOnline
                type="button"
                [class]="action.name"
                [attr.aria-disabled]="action.busy?.() || null"
                (click)="choose(action)"
              >
                <ng-container *ngTemplateOutlet="entry; context: { $implicit: action }" />
              </button>
            } @else {
              <button type="button" [class]="action.name" (click)="choose(action)">
                <ng-container *ngTemplateOutlet="entry; context: { $implicit: action }" />
              </button>
            }
          </li>
        }
      </ul>
      <ng-template #entry let-action>
        <ion-icon [name]="action.icon" aria-hidden="true"></ion-icon>
        {{ action.label }}
      </ng-template>
    }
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
  private readonly exporter = viewChild<ListExportButton>('exporter');
  private readonly exporterElement = viewChild('exporter', { read: ElementRef });
  private readonly exporterButton = () =>
    (this.exporterElement()?.nativeElement as HTMLElement | undefined)?.querySelector('ion-button');
  private readonly moreButton = viewChild('moreButton', { read: ElementRef });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);

  /** Whether the window is a desk's: the actions with their labels, else in "More". */
  protected readonly desk = signal(typeof matchMedia === 'function' && matchMedia(DESK_QUERY).matches);
  protected readonly moreOpen = signal(false);

  /** The list's actions, in their order; one more is one more entry here. */
  protected readonly actions = computed((): ListAction[] => [
    { label: 'Refresh', icon: 'refresh-outline', name: 'refresh', key: 'r', run: () => this.query().reload() },
    ...(this.exportSource()
      ? [
          {
            label: 'Export CSV',
            icon: 'download-outline',
            name: 'export',
            // Through the export's own button, which refuses offline and holds while it runs.
            run: () => this.exporterButton()?.click(),
            busy: () => this.exporter()?.running() ?? false,
          },
        ]
      : []),
    ...(this.selection()
      ? [{ label: 'Select', icon: 'checkmark-circle-outline', name: 'select', run: () => this.startSelection.emit() }]
      : []),
    ...(this.importable()
      ? [{ label: 'Import CSV', icon: 'cloud-upload-outline', name: 'import', run: () => this.import.emit() }]
      : []),
  ]);

  constructor() {
    this.keepFocusOnModeSwitch();
    addIcons({
      addCircleOutline,
      checkmarkCircleOutline,
      cloudUploadOutline,
      downloadOutline,
      ellipsisHorizontalCircleOutline,
      refreshOutline,
    });
    if (typeof matchMedia === 'function') {
      const query = matchMedia(DESK_QUERY);
      const changed = () => {
        this.desk.set(query.matches);
        this.moreOpen.set(false);
      };
      query.addEventListener('change', changed);
      inject(DestroyRef).onDestroy(() => query.removeEventListener('change', changed));
    }
    // A tap anywhere else closes "More".
    const outside = (event: Event) => {
      if (this.moreOpen() && !event.composedPath().some((node) => node === this.host)) this.moreOpen.set(false);
    };
    document.addEventListener('click', outside, true);
    inject(DestroyRef).onDestroy(() => document.removeEventListener('click', outside, true));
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

  /** An entry of "More": the menu closes, the focus goes back to "More", and the action runs. */
  protected choose(action: ListAction): void {
    if (action.busy?.()) return;
    this.closeMore();
    action.run();
  }

  protected closeMore(): void {
    this.moreOpen.set(false);
    const button = this.moreButton()?.nativeElement as HTMLElement | undefined;
    (button?.shadowRoot?.querySelector('button') ?? button)?.focus();
  }

  /** The focus leaving the toolbars (by Tab) closes "More". */
  protected leftMore(event: FocusEvent): void {
    const to = event.relatedTarget as Node | null;
    if (to && !this.host.contains(to)) this.moreOpen.set(false);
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

  /**
   * "Select" and "Cancel" go away with the mode they switch, taking the focus
   * with them: it moves to "Select all" on the way in and back to "Select" (on a
   * phone, "More", which holds it) on the way out, when nothing else has taken it.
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
          active ? 'ion-button.select-all' : 'ion-button.select, ion-button.more-button',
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
}
