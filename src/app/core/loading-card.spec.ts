/*
 * Renders a loading card inside a host that can withdraw it, and looks at the DOM before and after
 * the next paint. `render` builds the host with its load still pending; a test then lets the paint
 * pass or ends the load first, and waits for the fixture to settle before its last look.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { LoadingCard } from './loading-card';

@Component({
  imports: [LoadingCard],
  template: `@if (loading()) {
    <app-loading-card text="Loading overview…" />
  }`,
})
class Host {
  readonly loading = signal(true);
}

/**
 * A frame callback runs ahead of its own paint, so the timer set in it is there to land after the
 * paint, and the inner one behind timers that were already waiting.
 */
const nextPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(() => setTimeout(resolve))));

describe('LoadingCard', () => {
  function render() {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'ios' })] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  it('draws its spinner and words from the next paint on', async () => {
    const { fixture, element } = render();
    expect(element.querySelector('.state-card')).toBeNull();
    await nextPaint();
    await fixture.whenStable();
    expect(element.querySelector('[role="status"] ion-spinner')).not.toBeNull();
    expect(element.querySelector('[role="status"] p')?.textContent).toBe('Loading overview…');
  });

  it('never draws for a load answered before the next paint', async () => {
    const { fixture, element } = render();
    // Set in the same task as the first render, so no frame can come between the two. The paint is
    // still awaited afterwards, to catch a card that would draw late.
    fixture.componentInstance.loading.set(false);
    await fixture.whenStable();
    await nextPaint();
    await fixture.whenStable();
    expect(element.querySelector('.state-card')).toBeNull();
  });
});
