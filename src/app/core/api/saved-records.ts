import { Injectable } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';

export type RecordKind = 'user' | 'unit';

interface SavedRecord {
  kind: RecordKind;
  id: number;
  record: unknown;
}

/**
 * Tells screens that a record was saved. A detail screen that is already on
 * the stack under a form is shown again, not made anew, so it listens here to
 * show the saved values.
 */
@Injectable({ providedIn: 'root' })
export class SavedRecords {
  private readonly saved = new Subject<SavedRecord>();

  announce(kind: RecordKind, id: number, record: unknown): void {
    this.saved.next({ kind, id: Number(id), record });
  }

  /** The saved versions of one record, from now on. */
  changes<T>(kind: RecordKind, id: number | string): Observable<T> {
    return this.saved.pipe(
      filter((saved) => saved.kind === kind && saved.id === Number(id)),
      map((saved) => saved.record as T),
    );
  }
}
