/*
 * Tests that the loading card waits for the next paint, through a host whose signal puts the card
 * in the page and takes it out. The order of steps matters: the card is rendered first, and only
 * then does the test wait for the paint.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../ionic/ionic-providers';
import { firstValueFrom } from 'rxjs';
import { LoadingCard } from './loading-card';
import { nextPaint } from '../startup/next-paint';

@Component({
  imports: [LoadingCard],
  template: `@if (loading()) {
    <app-loading-card text="Loading overview…" />
  }`,
})
class Host {
  readonly loading = signal(true);
}

// Asked for after the card's own wait, so it settles after the card has seen the paint.
const painted = () => firstValueFrom(nextPaint());

describe('LoadingCard', () => {
  function render() {
    TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'ios' })] });
    const fixture = TestBed.createComponent(Host);
    // Creates the card, and with it the card's own wait, before a test can call painted().
    fixture.detectChanges();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  it('draws its spinner and words from the next paint on', async () => {
    const { fixture, element } = render();
    // Read with no await since the render, so no paint can have come between.
    expect(element.querySelector('.state-card')).toBeNull();
    await painted();
    await fixture.whenStable();
    expect(element.querySelector('[role="status"] ion-spinner')).not.toBeNull();
    expect(element.querySelector('[role="status"] p')?.textContent).toBe('Loading overview…');
  });

  it('never draws for a load answered before the next paint', async () => {
    const { fixture, element } = render();
    fixture.componentInstance.loading.set(false);
    await fixture.whenStable();
    // Waits past the paint although the card is gone, so that a late drawing would be caught.
    await painted();
    await fixture.whenStable();
    expect(element.querySelector('.state-card')).toBeNull();
  });
});
