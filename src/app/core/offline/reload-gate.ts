import { Injectable } from '@angular/core';

/**
 * What stands between the offer's "Reload" and the reload: each screen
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

  /**
   * Reloads the page, or loads `address` afresh, once every check lets it;
   * false when one kept the page.
   */
  async reload(address?: string): Promise<boolean> {
    for (const check of this.checks) if (!(await check())) return false;
    this.load(address);
    return true;
  }

  /** Loads the page afresh at once, at `address` or where it is: whatever had to ask has asked. */
  load(address?: string): void {
    this.reloading = true;
    if (address === undefined) location.reload();
    else location.assign(address);
  }
}
