import { DestroyRef, Directive, inject, signal } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable } from 'rxjs';
import { CommunityAdminApi, errorText } from '../api/community-admin-api';
import { applyServerErrors } from '../api/failure';
import { focusAfterRender } from './field-focus';
import { loadRecordToEdit } from '../record/record-load';
import { RecordKind, SavedRecords } from '../api/saved-records';
import { ScreenPresence } from '../ui/screen-presence';
import { ToastColor, Toasts } from '../ui/toast';

export interface FormScreenOptions {
  kind: RecordKind;
  /** The list the form belongs to; a record's detail follows it with the record's id. */
  listPath: string;
  texts: {
    /** The record to edit could not be read. */
    loadFailed: string;
    created: string;
    updated: string;
    /** What a refused save says when the server gives no words. */
    createFailed: string;
    updateFailed: string;
  };
}

/**
 * A form that creates a record of a list or edits one: the record to edit
 * read into the form, the checks before a save, and the save. A saved record
 * is announced to its detail screen and shown there in place of the form; a
 * refusal puts the server's words on the fields it names. A screen extends it
 * with its form, its fields and its checks.
 */
@Directive()
export abstract class FormScreen {
  protected readonly api = inject(CommunityAdminApi);
  protected readonly nav = inject(NavController);
  protected readonly toasts = inject(Toasts);
  protected readonly destroyRef = inject(DestroyRef);
  private readonly savedRecords = inject(SavedRecords);
  private readonly presence = new ScreenPresence(this.destroyRef);
  private readonly focusFirst = focusAfterRender();

  readonly loading = signal(false);
  readonly saving = signal(false);
  abstract readonly form: FormGroup;
  /** The id of the record edited; none for a new record. */
  protected editedId: number | null = null;

  // The screen's own settings, handed up by its constructor: nothing here is injected.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(private readonly options: FormScreenOptions) {}

  get isEdit(): boolean {
    return this.editedId !== null;
  }

  get backHref(): string {
    return this.isEdit ? `${this.options.listPath}/${this.editedId}` : this.options.listPath;
  }

  ionViewWillEnter(): void {
    this.presence.entered();
  }

  ionViewWillLeave(): void {
    this.presence.left();
  }

  /** Every message of the screen. */
  protected notify(message: string, color: ToastColor): Promise<void> {
    return this.toasts.show(message, color);
  }

  /**
   * Fills the form with the record to edit. A record that cannot be read
   * leads back to the list at once, without waiting for the toast.
   */
  protected loadToEdit<T extends { id: unknown }>(fetch: Observable<unknown>, fill: (record: T) => void): void {
    loadRecordToEdit<T>(fetch, this.loading, this.destroyRef, {
      fill,
      fail: () => {
        void this.notify(this.options.texts.loadFailed, 'danger');
        if (this.presence.isCurrent) void this.nav.navigateForward(this.options.listPath);
      },
    });
  }

  /** Whether a save may start: none while one runs, and none for an invalid form, whose messages all show. */
  protected maySave(invalidMessage: () => string): boolean {
    if (this.saving()) return false;
    if (!this.form.invalid) return true;
    this.form.markAllAsTouched();
    this.refuse(invalidMessage(), this.isInvalid);
    return false;
  }

  /** Refuses a save: the reason in a toast, the focus on the first field the test picks. */
  protected refuse(message: string, isTarget: (name: string) => boolean): void {
    this.focusFirst(isTarget);
    void this.notify(message, 'warning');
  }

  /**
   * Saves: `send` gets the id of the record edited, none for a new one. The
   * call is not tied to the screen: once sent it runs to its end and its
   * toast shows; only a form still shown moves on to the saved record.
   */
  protected save(send: (id: number | null) => Observable<{ id: number } | null | undefined>): void {
    const { kind, listPath, texts } = this.options;
    const updating = this.editedId !== null;
    this.saving.set(true);
    send(this.editedId).subscribe({
      next: async (saved) => {
        this.saving.set(false);
        // Saved: leaving the form asks nothing any more.
        this.form.markAsPristine();
        const id = saved && typeof saved === 'object' ? saved.id : undefined;
        const known = id !== undefined && id !== null;
        if (known) this.savedRecords.announce(kind, id, saved);
        await this.notify(updating ? texts.updated : texts.created, 'success');
        if (!this.presence.isCurrent) return;
        void this.nav.navigateForward(known ? [listPath, id] : [listPath], { replaceUrl: true });
      },
      error: (failure: unknown) => {
        this.saving.set(false);
        applyServerErrors(this.form, failure);
        this.form.markAllAsTouched();
        this.focusFirst(this.isInvalid);
        void this.notify(errorText(failure, updating ? texts.updateFailed : texts.createFailed), 'danger');
      },
    });
  }

  private readonly isInvalid = (name: string): boolean => !!this.form.get(name)?.invalid;
}
