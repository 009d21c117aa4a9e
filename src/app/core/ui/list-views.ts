import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

/**
 * The search and filters of each list screen that is still in the history,
 * by its path. A list keeps them as long as it stays there; a link to it (the
 * side menu, the shortcuts, a detail that goes back to it after a deletion)
 * carries them, so that it shows the list as it was left.
 */
@Injectable({ providedIn: 'root' })
export class ListViews {
  private readonly router = inject(Router);
  private readonly views = new Map<string, { owner: object; query: Record<string, string> }>();

  /** The list `owner` at `path` shows these parameters (empty ones are left out). */
  keep(owner: object, path: string, params: Record<string, string | null>): void {
    const query: Record<string, string> = {};
    for (const [name, value] of Object.entries(params)) if (value) query[name] = value;
    this.views.set(path, { owner, query });
  }

  /** The list `owner` has left the history. */
  drop(owner: object): void {
    for (const [path, view] of this.views) if (view.owner === owner) this.views.delete(path);
  }

  /** The query of a link to the list at `path`: what it shows, or nothing when no such list is open. */
  queryOf(path: string): Record<string, string> {
    return { ...this.views.get(path)?.query };
  }

  /** Goes to `path` as a new history entry, a list there as it was left. */
  open(path: string): Promise<boolean> {
    return this.router.navigate([path], { queryParams: this.queryOf(path) });
  }
}
