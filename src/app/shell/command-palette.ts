import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { Observable, Subject, catchError, map, of, switchMap } from 'rxjs';
import { CommunityAdminApi, ListPage } from '../core/api/community-admin-api';
import { codeLabel, titleCase } from '../core/ui/display';
import { errorText } from '../core/api/failure';
import { ListViews } from '../core/ui/list-views';
import { ScreenActions } from '../core/ui/screen-actions';
import { MENU_ENTRIES } from './menu-entries';
import { ShellDialog, presentDialog } from './shell-dialog';
import { TypedAhead } from './typed-ahead';

/** One line of the palette's list: what it shows and what Enter on it does. */
export interface PaletteItem {
  label: string;
  /** A second, quieter line: the user's e-mail, the unit's type and block. */
  detail?: string;
  /** The keys that do the same, as the shortcut list writes them. */
  keys?: string;
  run(): void;
}

export interface PaletteGroup {
  name: string;
  items: PaletteItem[];
}

/** The typed text from which the server is asked for users and units. */
export const SEARCH_FROM = 3;
/** Rows of each search shown. */
export const SEARCH_ROWS = 5;

/** Whether a command's label holds every word of the typed text, in any case. */
export function matches(label: string, text: string): boolean {
  const words = text.toLowerCase().split(/\s+/).filter(Boolean);
  const lower = label.toLowerCase();
  return words.every((word) => lower.includes(word));
}

/** What one of the two searches holds: nothing asked, under way, the rows found, or its failure's words. */
type Found<T> =
  { state: 'idle' } | { state: 'searching' } | { state: 'done'; rows: T[] } | { state: 'failed'; text: string };

interface UserRow {
  id: number | string;
  name?: unknown;
  email?: unknown;
}
interface UnitRow {
  id: number | string;
  unit_number?: unknown;
  unit_type?: unknown;
  block_section?: unknown;
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** Only the rows that can be opened: records with an id. */
function rowsOf<T extends { id: number | string }>(page: ListPage<T>): T[] {
  const rows = Array.isArray(page?.data) ? page.data : [];
  return rows
    .filter((row) => typeof row === 'object' && row !== null && (typeof row.id === 'number' || !!row.id))
    .slice(0, SEARCH_ROWS);
}

function searchOf<T extends { id: number | string }>(
  request: (text: string) => Observable<ListPage<T>>,
  what: string,
): (text: string) => Observable<Found<T>> {
  return (typed) =>
    typed.length < SEARCH_FROM
      ? of<Found<T>>({ state: 'idle' })
      : request(typed).pipe(
          map((page): Found<T> => ({ state: 'done', rows: rowsOf(page) })),
          catchError((failure: unknown) =>
            of<Found<T>>({
              state: 'failed',
              text: `${what} could not be searched: ${errorText(failure, 'the server could not be reached').replace(/[.!]+$/, '')}.`,
            }),
          ),
        );
}

function plural(count: number, one: string, other: string): string {
  return `${count} ${count === 1 ? one : other}`;
}

/**
 * The command palette: a field ("Type a command or search") over a list of
 * every screen of the side menu, the showing screen's actions and, from the
 * third character, the users and units that the server's own search finds.
 * The arrow keys move through the list, Enter runs the chosen line, Escape
 * closes; the field is a combobox and the list its listbox.
 */
@Component({
  selector: 'app-command-palette',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './command-palette.html',
  styleUrl: './command-palette.scss',
})
export class CommandPalette extends ShellDialog {
  private readonly router = inject(Router);
  private readonly api = inject(CommunityAdminApi);
  private readonly screenActions = inject(ScreenActions);
  private readonly listViews = inject(ListViews);

  readonly text = signal('');
  readonly users = signal<Found<UserRow>>({ state: 'idle' });
  readonly units = signal<Found<UnitRow>>({ state: 'idle' });
  /** The index of the chosen line among all lines shown. */
  readonly active = signal(0);
  /** The typed text, once typing has paused for 400 ms. */
  private readonly settled = new Subject<string>();
  private pause: ReturnType<typeof setTimeout> | undefined;

  private readonly commands = computed<PaletteGroup[]>(() => [
    {
      name: 'Go to',
      items: MENU_ENTRIES.map((entry) => ({
        label: `Go to ${entry.label}`,
        keys: `g ${entry.key}`,
        run: () => void this.listViews.open(entry.path),
      })),
    },
    {
      name: 'Actions',
      items: this.screenActions.actions().map((action) => ({ label: action.label, keys: action.key, run: action.run })),
    },
  ]);

  readonly groups = computed<PaletteGroup[]>(() => {
    const typed = this.text().trim();
    const groups = this.commands().map((group) => ({
      ...group,
      items: group.items.filter((item) => matches(item.label, typed)),
    }));
    const users = this.users();
    if (users.state === 'done') {
      groups.push({
        name: 'Users',
        items: users.rows.map((user) => ({
          label: text(user.name) || `User ${user.id}`,
          detail: text(user.email),
          run: () => void this.router.navigate(['/users', user.id]),
        })),
      });
    }
    const units = this.units();
    if (units.state === 'done') {
      groups.push({
        name: 'Units',
        items: units.rows.map((unit) => {
          const block = text(unit.block_section);
          return {
            label: `Unit ${text(unit.unit_number) || unit.id}`,
            detail: [titleCase(codeLabel(text(unit.unit_type) || null)), block && `Block ${block}`]
              .filter(Boolean)
              .join(' · '),
            run: () => void this.router.navigate(['/units', unit.id]),
          };
        }),
      });
    }
    return groups.filter((group) => group.items.length > 0);
  });

  /** Every line shown, in order, each with its element id. */
  readonly lines = computed(() =>
    this.groups()
      .flatMap((group) => group.items)
      .map((item, index) => ({ item, id: `palette-line-${index}` })),
  );
  readonly lineIds = computed(() => new Map(this.lines().map((line) => [line.item, line.id])));
  readonly activeId = computed(() => this.lines()[this.active()]?.id ?? null);

  /** What the line under the list says: the search's progress, what it found, or why it failed. */
  readonly status = computed(() => {
    const typed = this.text().trim();
    const users = this.users();
    const units = this.units();
    if (typed.length > 0 && typed.length < SEARCH_FROM)
      return `Type ${SEARCH_FROM} characters to search users and units.`;
    if (users.state === 'searching' || units.state === 'searching') return 'Searching users and units…';
    const failed = [users, units].flatMap((found) => (found.state === 'failed' ? [found.text] : []));
    if (users.state === 'done' && units.state === 'done') {
      const found = `${plural(users.rows.length, 'user', 'users')} and ${plural(units.rows.length, 'unit', 'units')} found.`;
      return [found, ...failed].join(' ');
    }
    if (failed.length) return failed.join(' ');
    return this.lines().length ? '' : 'No command matches.';
  });

  constructor() {
    super();
    // A plain timer rather than the stream library's, whose scheduler would come with the first screen's code.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.pause));
    const settled = this.settled.pipe(takeUntilDestroyed());
    const users = searchOf<UserRow>(
      (typed) => this.api.listUsers({ page: 1, per_page: SEARCH_ROWS, search: typed }),
      'Users',
    );
    const units = searchOf<UnitRow>(
      (typed) => this.api.listUnits({ page: 1, per_page: SEARCH_ROWS, search: typed }),
      'Units',
    );
    // Each search answers only its latest text: a newer one drops the request under way.
    settled.pipe(switchMap(users)).subscribe((found) => this.users.set(found));
    settled.pipe(switchMap(units)).subscribe((found) => this.units.set(found));
    // What was typed while the palette's code was on its way is the field's first text.
    const typedAhead = inject(TypedAhead);
    afterNextRender(() => {
      const typed = typedAhead.take();
      if (typed) this.input(typed);
    });
  }

  protected input(value: string): void {
    this.text.set(value);
    this.active.set(0);
    const typed = value.trim();
    const found: Found<never> = typed.length < SEARCH_FROM ? { state: 'idle' } : { state: 'searching' };
    this.users.set(found);
    this.units.set(found);
    clearTimeout(this.pause);
    this.pause = setTimeout(() => this.settled.next(typed), 400);
  }

  protected keyDown(event: KeyboardEvent): void {
    const count = this.lines().length;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      if (!count) return;
      const step = event.key === 'ArrowDown' ? 1 : -1;
      this.active.update((index) => (index + step + count) % count);
      this.scrollToActive();
    } else if (event.key === 'Enter') {
      event.preventDefault();
      const line = this.lines()[this.active()];
      if (line) this.run(line.item);
    }
  }

  protected run(item: PaletteItem): void {
    this.close(() => item.run());
  }

  private scrollToActive(): void {
    const id = this.activeId();
    const line = id ? this.dialog().nativeElement.querySelector(`#${id}`) : null;
    line?.scrollIntoView?.({ block: 'nearest' });
  }
}

/** Shows the palette over the window (once at a time). */
export function showPalette(injector: Injector): boolean {
  return presentDialog(CommandPalette, injector);
}
