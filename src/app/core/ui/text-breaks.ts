import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { breakPieces } from './display';

/**
 * Shows a text as the element's whole content, with a line-break opportunity
 * (`<wbr>`) at each joint `breakPieces` finds: a long e-mail address wraps
 * after its "@" and before a ".", and inside a piece only when that piece
 * alone is wider than the line. The text is set as text, never as markup.
 */
@Directive({
  selector: '[appTextBreaks]',
  host: { '[style.overflow-wrap]': "'anywhere'" },
})
export class TextBreaks {
  readonly text = input<string | null | undefined>('', { alias: 'appTextBreaks' });

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => {
      const pieces = breakPieces(this.text() ?? '');
      host.replaceChildren(...pieces.flatMap((piece, i) => (i ? [document.createElement('wbr'), piece] : [piece])));
    });
  }
}
