import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, inject } from '@angular/core';
import { AuthService } from '../core/session/auth.service';
import { ListViews } from '../core/ui/list-views';
import { onDemand, saidAlready } from '../core/startup/on-demand';
import { ScreenActions } from '../core/ui/screen-actions';
import { MENU_ENTRIES } from './menu-entries';
import { OVERLAYS } from './screen-focus';
import { TypedAhead } from './typed-ahead';

/** Said when the palette's or the shortcut list's code could not be fetched. */
export const DIALOG_FAILED_TEXT = 'This could not be opened. Check your connection and try again.';

/** How long after "g" its second key still counts, in ms. */
const SEQUENCE_WINDOW = 1500;

/** Where a keystroke goes into text rather than to the screen. */
const TEXT_FIELDS = 'input, textarea, select, [contenteditable]:not([contenteditable="false"]), ion-searchbar';
/** Dialogs over the screen, and the side menu over it, whose keys are theirs. */
const OVER_SCREEN = `${OVERLAYS}, dialog, ion-menu:not(.menu-pane-visible)`;

const paletteCode = onDemand(() => import('./command-palette'));
const shortcutListCode = onDemand(() => import('./shortcut-list'));

/** Whether a key press came from inside something matching `selector` (through shadow roots). */
function cameFrom(event: KeyboardEvent, selector: string): boolean {
  return event.composedPath().some((node) => node instanceof Element && node.matches(selector));
}

/**
 * The keyboard shortcuts of a signed-in window: Ctrl+K or Cmd+K opens the
 * command palette; outside text fields "/" focuses the list's search, "n" and
 * "r" run the showing screen's new-record and refresh actions, "g" then a
 * menu entry's key goes there, and "?" lists them all. Only this listener
 * loads with the app; the palette and the list come on first use.
 */
@Injectable({ providedIn: 'root' })
export class ShortcutKeys {
  private readonly document = inject(DOCUMENT);
  private readonly listViews = inject(ListViews);
  private readonly auth = inject(AuthService);
  private readonly actions = inject(ScreenActions);
  private readonly injector = inject(Injector);
  /** When "g" was pressed, while its second key is awaited. */
  private sequenceAt: number | null = null;
  /** What is typed while the palette is on its way, for its field; none when it is not awaited. */
  private readonly typedAhead = inject(TypedAhead);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    this.document.addEventListener('keydown', (event) => this.keyDown(event));
  }

  /** Opens the command palette; the focus comes back where it was when it closes. */
  openPalette(): void {
    this.typedAhead.text ??= '';
    this.present(
      paletteCode().then((code) => {
        // Asked again while it is open, it stays as it is, its field taking the keys.
        if (!code.showPalette(this.injector)) this.typedAhead.text = null;
      }),
    );
  }

  /** Opens the list of every shortcut. */
  openShortcutList(): void {
    this.present(shortcutListCode().then((code) => code.showShortcutList(this.injector)));
  }

  /**
   * A dialog whose code did not arrive says so in a toast (whose own code comes after the first screen),
   * unless the offer to reload said it.
   */
  private present(shown: Promise<unknown>): void {
    shown.catch((failure: unknown) => {
      this.typedAhead.text = null;
      if (saidAlready(failure)) return;
      return import('../core/ui/toast').then(
        ({ Toasts }) => void this.injector.get(Toasts).show(DIALOG_FAILED_TEXT, 'danger'),
        () => undefined,
      );
    });
  }

  private keyDown(event: KeyboardEvent): void {
    if (this.typedAhead.text !== null) return this.typeAhead(event);
    if (event.defaultPrevented || event.isComposing || !this.auth.getToken()) return;
    if (cameFrom(event, OVER_SCREEN)) return;
    const key = event.key;
    if ((event.ctrlKey || event.metaKey) && !event.altKey && !event.shiftKey && key.toLowerCase() === 'k') {
      event.preventDefault();
      this.openPalette();
      return;
    }
    if (event.ctrlKey || event.metaKey || event.altKey || cameFrom(event, TEXT_FIELDS)) return;
    const sequence = this.sequenceAt !== null && event.timeStamp - this.sequenceAt < SEQUENCE_WINDOW;
    this.sequenceAt = null;
    if (sequence) {
      const entry = MENU_ENTRIES.find((candidate) => candidate.key === key);
      if (entry) {
        event.preventDefault();
        void this.listViews.open(entry.path);
      }
      return;
    }
    if (key === 'g') {
      this.sequenceAt = event.timeStamp;
    } else if (key === '?') {
      event.preventDefault();
      this.openShortcutList();
    } else if (key === '/') {
      if (this.actions.focusSearch()) event.preventDefault();
    } else if (key === 'n' || key === 'r') {
      if (this.actions.runKey(key)) event.preventDefault();
    }
  }

  /** While the palette comes, its text is kept for it: no key reaches the screen or runs a shortcut. */
  private typeAhead(event: KeyboardEvent): void {
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    event.preventDefault();
    if (event.key === 'Backspace') this.typedAhead.text = (this.typedAhead.text ?? '').slice(0, -1);
    else if (event.key.length === 1) this.typedAhead.text += event.key;
  }
}
