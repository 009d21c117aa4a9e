/*
 * A small host component binds a signal to the directive, so the one test below can change the
 * text after the first drawing. It runs without zones: a changed signal reaches the span only when
 * its effect has run, so `whenStable` comes before the assertions.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TextBreaks } from './text-breaks';

@Component({
  imports: [TextBreaks],
  template: `<span [appTextBreaks]="text()"></span>`,
})
class Host {
  readonly text = signal<string | null>('mira.okafor@example.com');
}

describe('TextBreaks', () => {
  it('shows the text with a break opportunity at each joint, as text, and follows it', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const span = (fixture.nativeElement as HTMLElement).querySelector('span')!;
    // The pieces are "mira", ".okafor@", "example" and ".com": four pieces, so three `<wbr>`
    // between them and none in front.
    expect(span.innerHTML).toBe('mira<wbr>.okafor@<wbr>example<wbr>.com');
    expect(span.textContent).toBe('mira.okafor@example.com');

    fixture.componentInstance.text.set('<b>x</b>@y.z');
    await fixture.whenStable();
    expect(span.querySelector('b')).toBeNull();
    expect(span.textContent).toBe('<b>x</b>@y.z');

    fixture.componentInstance.text.set(null);
    await fixture.whenStable();
    // Null is read as an empty text, which must give no pieces at all: even one empty string would
    // leave a text node here.
    expect(span.childNodes).toHaveLength(0);
  });
});
