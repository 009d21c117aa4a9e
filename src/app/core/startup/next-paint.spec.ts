/*
 * Tests that `nextPaint` waits for both a frame and the task after it, and that unsubscribing
 * stops it at either stage.
 */
import { nextPaint } from './next-paint';

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const task = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('nextPaint', () => {
  it('emits once, in a task after the next frame, and completes', async () => {
    const seen: string[] = [];
    nextPaint().subscribe({ next: () => seen.push('next'), complete: () => seen.push('complete') });
    // A microtask is too early: nothing may be emitted before the frame.
    await Promise.resolve();
    expect(seen).toEqual([]);
    await frame();
    await task();
    await task();
    expect(seen).toEqual(['next', 'complete']);
  });

  it('runs nothing once unsubscribed, before the frame or after it', async () => {
    const seen: string[] = [];
    nextPaint()
      .subscribe(() => seen.push('early'))
      .unsubscribe();
    const late = nextPaint().subscribe(() => seen.push('late'));
    await frame();
    // The frame has run and set its timer, but that timer has not fired yet, so this covers the
    // clearing of the timer rather than of the frame.
    late.unsubscribe();
    await task();
    await task();
    expect(seen).toEqual([]);
  });
});
