import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgControl } from '@angular/forms';
import { TextBreaks } from '../core/ui/text-breaks';
import { ControlValue } from '../core/select/control-value';
import {
  Observable,
  Subject,
  catchError,
  debounceTime,
  distinctUntilChanged,
  map,
  of,
  startWith,
  switchMap,
} from 'rxjs';
import { compareIds } from '../core/select/choices';
import { CommunityAdminApi } from '../core/api/community-admin-api';
import { OnlineStatus } from '../core/offline/online-status';
import { User } from '../core/api/records/user';
import { hasId } from '../core/api/shape';
import { isResident } from './unit-form';

/** How many people one search asks for, and the pause in typing before it is sent. */
export const RESIDENT_SEARCH_SIZE = 20;
export const RESIDENT_SEARCH_PAUSE_MS = 400;

export const RESIDENT_PICKER_TEXTS = {
  none: 'Unassigned',
  search: 'Search residents',
  searching: 'Searching…',
  nobody: 'No residents found.',
  failed: 'The search failed. Try again.',
  offline: 'Searching needs a connection.',
};

type Search = { state: 'idle' } | { state: 'searching' | 'failed' | 'offline' } | { state: 'found'; people: User[] };

interface PickerOption {
  id: number | null;
  name: string;
  email: string;
}

let nextId = 0;

/**
 * The owner or tenant of a unit: a combobox whose list offers "Unassigned"
 * and the residents given (the first page of users), and, once the user types,
 * the heads of household and family members the server finds by that text.
 * Only the latest search's answer is shown. Its value is the person's id; a
 * person known only from the unit's own record (beyond the first page) is
 * shown by that record's name and kept as long as nothing else is chosen.
 */
@Component({
  selector: 'app-resident-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextBreaks],
  templateUrl: './resident-picker.html',
  styleUrl: './resident-picker.scss',
})
export class ResidentPicker extends ControlValue {
  /** The people offered before anything is typed. */
  readonly candidates = input<readonly User[]>([]);
  /** The person the loaded unit names, as its embedded record gives them. */
  readonly current = input<User | null | undefined>(null);

  protected readonly texts = RESIDENT_PICKER_TEXTS;
  protected readonly ids = (() => {
    const n = nextId++;
    return {
      label: `resident-picker-${n}-label`,
      list: `resident-picker-${n}-list`,
      option: `resident-picker-${n}-option`,
    };
  })();

  private readonly api = inject(CommunityAdminApi);
  private readonly online = inject(OnlineStatus);
  private readonly input = viewChild.required<ElementRef<HTMLInputElement>>('box');
  private readonly listbox = viewChild<ElementRef<HTMLElement>>('list');

  protected readonly open = signal(false);
  protected readonly focused = signal(false);
  /** The text in the box while the user types; null while it shows the chosen person. */
  protected readonly query = signal<string | null>(null);
  protected readonly active = signal(-1);
  private readonly search = signal<Search>({ state: 'idle' });
  /** The person last chosen from a search, so that their name stays shown. */
  private readonly picked = signal<User | null>(null);
  private readonly typed = new Subject<string>();

  protected readonly options = computed<PickerOption[]>(() => {
    const search = this.search();
    const people = (this.query() ?? '').trim() ? (search.state === 'found' ? search.people : []) : this.candidates();
    return [{ id: null, name: this.texts.none, email: '' }, ...people.map(toOption)];
  });
  /** The line under the list while a search has nothing to offer. */
  protected readonly status = computed(() => {
    if (!(this.query() ?? '').trim()) return '';
    const search = this.search();
    if (search.state === 'found') return search.people.length ? '' : this.texts.nobody;
    return search.state === 'idle' ? '' : this.texts[search.state];
  });
  /** The chosen person's name: from the choices, a search, or the unit's own record. */
  protected readonly chosenName = computed(() => {
    const value = this.value();
    if (compareIds(value, null)) return '';
    const known = [this.picked(), this.current(), ...this.candidates()];
    const person = known.find((user) => user && compareIds(user.id, value));
    return person ? String(person.name ?? '') : '';
  });
  protected readonly shownText = computed(() => this.query() ?? this.chosenName());

  constructor() {
    super();
    const ngControl = inject(NgControl, { self: true, optional: true });
    if (ngControl) ngControl.valueAccessor = this;
    this.typed
      .pipe(
        map((text) => text.trim()),
        debounceTime(RESIDENT_SEARCH_PAUSE_MS),
        distinctUntilChanged(),
        switchMap((text) => this.find(text)),
        takeUntilDestroyed(),
      )
      .subscribe((search) => {
        this.search.set(search);
        this.active.set(-1);
      });
  }

  /** One search's states: searching, then what was found, or why nothing could be. */
  private find(text: string): Observable<Search> {
    if (!text) return of({ state: 'idle' });
    if (this.online.offline()) return of({ state: 'offline' });
    return this.api.listUsers({ search: text, per_page: RESIDENT_SEARCH_SIZE }).pipe(
      map((page): Search => {
        const rows = Array.isArray(page?.data) ? page.data.filter(hasId<User>) : [];
        return { state: 'found', people: rows.filter(isResident) };
      }),
      catchError(() => of<Search>({ state: 'failed' })),
      startWith<Search>({ state: 'searching' }),
    );
  }

  protected optionId(index: number): string {
    return `${this.ids.option}-${index}`;
  }

  protected isChosen(option: PickerOption): boolean {
    return compareIds(option.id, this.value());
  }

  protected onFocus(): void {
    this.focused.set(true);
    this.input().nativeElement.select();
  }

  protected onBlur(): void {
    this.focused.set(false);
    this.close();
    this.onTouched();
  }

  protected onInput(text: string): void {
    this.query.set(text);
    this.open.set(true);
    this.active.set(-1);
    if (text.trim()) this.search.set({ state: 'searching' });
    this.typed.next(text);
  }

  protected onKeydown(event: KeyboardEvent): void {
    const count = this.options().length;
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp': {
        event.preventDefault();
        if (!this.open()) {
          this.open.set(true);
          this.active.set(
            Math.max(
              0,
              this.options().findIndex((o) => this.isChosen(o)),
            ),
          );
        } else {
          const step = event.key === 'ArrowDown' ? 1 : -1;
          this.active.set((this.active() + step + count) % count);
        }
        this.showActive();
        break;
      }
      case 'Enter':
        if (this.open() && this.active() >= 0) {
          event.preventDefault();
          this.choose(this.options()[this.active()]);
        }
        break;
      case 'Escape':
        if (this.open()) {
          event.preventDefault();
          event.stopPropagation();
          this.close();
        }
        break;
    }
  }

  protected toggle(): void {
    if (this.disabled()) return;
    this.input().nativeElement.focus();
    this.open.update((open) => !open);
  }

  /** Keeps the focus in the box while an option is pressed. */
  protected hold(event: Event): void {
    event.preventDefault();
  }

  protected choose(option: PickerOption | undefined): void {
    if (!option) return;
    if (option.id !== null) {
      const found = this.search();
      const person =
        (found.state === 'found' ? found.people : []).find((user) => compareIds(user.id, option.id)) ?? null;
      if (person) this.picked.set(person);
    }
    if (!compareIds(option.id, this.value())) {
      this.value.set(option.id);
      this.onChange(option.id);
    }
    this.close();
  }

  private close(): void {
    this.open.set(false);
    this.active.set(-1);
    this.query.set(null);
    this.search.set({ state: 'idle' });
    this.typed.next('');
  }

  private showActive(): void {
    const id = this.optionId(this.active());
    queueMicrotask(() => this.listbox()?.nativeElement.querySelector(`#${id}`)?.scrollIntoView({ block: 'nearest' }));
  }
}

function toOption(user: User): PickerOption {
  return { id: user.id, name: String(user.name ?? ''), email: String(user.email ?? '') };
}
