import { Injectable, computed, signal } from '@angular/core';

/** Something the showing screen can do at a word or a key: "New user", "Export CSV", "Refresh". */
export interface ScreenAction {
  label: string;
  /** The single key that runs it from anywhere on the screen but a text field ("n", "r"), where it has one. */
  key?: string;
  run(): void;
}

/** What a screen offers while it is the one showing. */
export interface ScreenOffer {
  actions: readonly ScreenAction[];
  /** Puts the focus in the screen's search field, where it has one. */
  focusSearch?: () => void;
}

/**
 * The showing screen's actions, for the command palette and the keyboard
 * shortcuts: a screen offers them as it is about to be shown and withdraws
 * them as it leaves, so that the shell runs them without knowing any screen.
 */
@Injectable({ providedIn: 'root' })
export class ScreenActions {
  private readonly offered = signal<{ owner: object; offer: ScreenOffer } | null>(null);

  readonly actions = computed(() => this.offered()?.offer.actions ?? []);

  /** The screen `owner` is the showing one, with these actions. */
  offer(owner: object, offer: ScreenOffer): void {
    this.offered.set({ owner, offer });
  }

  /** `owner` is leaving; a screen that has already offered its own keeps them. */
  withdraw(owner: object): void {
    if (this.offered()?.owner === owner) this.offered.set(null);
  }

  /** Runs the showing screen's action on this key; says whether there was one. */
  runKey(key: string): boolean {
    const action = this.actions().find((candidate) => candidate.key === key);
    action?.run();
    return !!action;
  }

  /** Focuses the showing screen's search field; says whether it has one. */
  focusSearch(): boolean {
    const focus = this.offered()?.offer.focusSearch;
    focus?.();
    return !!focus;
  }
}
