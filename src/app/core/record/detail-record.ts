import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable } from 'rxjs';
import { RecordLoad } from './record-load';
import { RecordKind, SavedRecords } from '../api/saved-records';
import { asRecordWithId, hasId } from '../api/shape';

export interface DetailRecord<T> {
  /** The id read from the path; none when the path names no record. */
  id: number | null;
  load: RecordLoad<T>;
}

/**
 * The record of a detail screen, made in its injection context: the id from
 * the path (a path id that is not a number leads to the list at once), the
 * first load, and the saved versions a form announces. A form that saved the
 * record may show this screen again rather than a new one; the saved values
 * then replace any load still on its way, and a saved answer that is no
 * record is replaced by a fresh load.
 */
export function detailRecord<T extends { id: unknown }>(options: {
  kind: RecordKind;
  fetch: (id: number) => Observable<unknown>;
  failureText: string;
  listPath: string;
}): DetailRecord<T> {
  const destroyRef = inject(DestroyRef);
  const id = Number(inject(ActivatedRoute).snapshot.paramMap.get('id'));
  const load = new RecordLoad<T>(() => options.fetch(id), asRecordWithId<T>, options.failureText, destroyRef);
  if (!Number.isFinite(id)) {
    load.stop();
    void inject(NavController).navigateForward(options.listPath);
    return { id: null, load };
  }
  inject(SavedRecords)
    .changes<unknown>(options.kind, id)
    .pipe(takeUntilDestroyed(destroyRef))
    .subscribe((saved) => (hasId<T>(saved) ? load.show(saved) : load.reload()));
  load.reload();
  return { id, load };
}
