import { Injectable } from '@angular/core';

/**
 * What was typed for the command palette while its code was on its way: the
 * shortcut keys gather it, the palette's field takes it as its first text.
 */
@Injectable({ providedIn: 'root' })
export class TypedAhead {
  /** The text so far; none while nothing waits for the palette. */
  text: string | null = null;

  /** Takes the text gathered so far (from now on the keys go to the palette). */
  take(): string {
    const typed = this.text ?? '';
    this.text = null;
    return typed;
  }
}
