import { Injectable } from '@angular/core';

/**
 * What stands between the update offer's "Reload" and the reload: each screen
 * piece that may hold unsaved work adds its question (the forms' "Discard
 * changes?"). The offer knows no form; a form knows no offer.
 */
@Injectable({ providedIn: 'root' })
export class ReloadGate {
  private readonly checks: (() => Promise<boolean>)[] = [];
  /** Set once a reload is on its way, so that the page's own leave prompt lets it pass. */
  reloading = false;

  /** A check that resolves false keeps the page as it is. */
  add(check: () => Promise<boolean>): void {
    this.checks.push(check);
  }

  /** Reloads the page once every check lets it; false when one kept the page. */
  async reload(): Promise<boolean> {
    for (const check of this.checks) if (!(await check())) return false;
    this.reloading = true;
    location.reload();
    return true;
  }
}
