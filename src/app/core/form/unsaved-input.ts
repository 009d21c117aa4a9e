import { DestroyRef, Injectable, inject } from '@angular/core';
import { AbstractControl } from '@angular/forms';
import { ReloadGate } from '../offline/reload-gate';
import { Alerts } from '../ui/alerts';
import { Leavable } from './confirm-leave';
import { askToLeave } from './leave-question';
import { TokenStorage } from '../session/token-storage';

/**
 * The forms on screen that hold input not yet saved. Closing or reloading
 * the tab while one does asks first (the browser's own prompt).
 */
@Injectable({ providedIn: 'root' })
export class UnsavedInputs {
  private readonly alerts = inject(Alerts);
  private readonly forms = new Set<AbstractControl>();
  private readonly gate = inject(ReloadGate);
  private asking: Promise<boolean> | null = null;

  constructor() {
    // The update offer's "Reload" asks the question first.
    this.gate.add(() => this.confirmDiscard());
    if (typeof window === 'undefined') return;
    window.addEventListener('beforeunload', (event) => {
      if (this.gate.reloading || !this.any()) return;
      event.preventDefault();
      // Older engines show their prompt only when a return value is set.
      event.returnValue = '';
    });
  }

  /** Watches a form while its screen lives; a form that is not dirty holds nothing. */
  watch(form: AbstractControl, destroyRef: DestroyRef): void {
    this.alerts.fetchAhead();
    this.forms.add(form);
    destroyRef.onDestroy(() => this.forms.delete(form));
  }

  any(): boolean {
    for (const form of this.forms) if (form.dirty) return true;
    return false;
  }

  /** Resolves true when leaving may go on: nothing is unsaved, or the user chose "Discard". */
  confirmDiscard(form?: AbstractControl): Promise<boolean> {
    const unsaved = form ? form.dirty : this.any();
    if (!unsaved) return Promise.resolve(true);
    // One question at a time, however many navigations ask.
    this.asking ??= this.ask().finally(() => (this.asking = null));
    return this.asking;
  }

  private ask(): Promise<boolean> {
    return askToLeave(this.alerts, { header: 'Discard changes?', stay: 'Keep editing', leave: 'Discard' });
  }
}

/**
 * One form's part in leaving its screen: `canLeave` for the route's
 * `confirmLeave`, asking "Discard changes?" when the form holds input not saved.
 */
export class UnsavedInput implements Leavable {
  constructor(
    private readonly form: AbstractControl,
    private readonly saving: () => boolean,
    private readonly inputs: UnsavedInputs,
    private readonly storage: TokenStorage,
  ) {}

  canLeave(): boolean | Promise<boolean> {
    // While a save is on its way the input is sent: leaving lets it run to its end.
    if (this.saving()) return true;
    // A session that has ended takes its screens with it: nothing of it may stay on show.
    if (!this.storage.getToken()) return true;
    return this.inputs.confirmDiscard(this.form);
  }
}

/**
 * Watches a screen's form while the screen lives, for leaving it and for the
 * tab's close and reload. Call where the screen is made; the screen's
 * `canLeave` hands over to the result.
 */
export function watchUnsavedInput(form: AbstractControl, saving: () => boolean): UnsavedInput {
  const inputs = inject(UnsavedInputs);
  inputs.watch(form, inject(DestroyRef));
  return new UnsavedInput(form, saving, inputs, inject(TokenStorage));
}
