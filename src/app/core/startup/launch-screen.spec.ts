/*
 * Tests when the launch screen's element leaves the page and `gone` emits, and how a screen
 * beneath it is drawn part by part. A stubbed router supplies navigation events, and a small
 * component with two later parts uses `drawnBehindLaunchScreen` as a real screen would. The tests
 * move holds, timers and frames by hand and check after each step whether the element is still in
 * the document.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Event, NavigationError, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { LAUNCH_SCREEN_ID, LAUNCH_SCREEN_LATEST, LaunchScreen, drawnBehindLaunchScreen } from './launch-screen';

@Component({
  selector: 'app-two-part',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<h1>Top</h1>
    @if (drawn() > 0) {
      <p>Middle</p>
    }
    @if (drawn() > 1) {
      <p>End</p>
    }`,
})
class ThreePartScreen {
  /**
   * Counts from 0 to 2 while the launch screen is up: the heading shows at 0, the middle at 1 and
   * the end at 2.
   */
  readonly drawn = drawnBehindLaunchScreen(2);
}

describe('LaunchScreen', () => {
  let events: Subject<Event>;
  let element: HTMLElement | undefined;

  // The element has to be in the document before the service is injected, since the service looks
  // it up once, while it is being created.
  function setUp(withLaunchScreen = true) {
    if (withLaunchScreen) {
      element = document.createElement('div');
      element.id = LAUNCH_SCREEN_ID;
      document.body.append(element);
    }
    events = new Subject<Event>();
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: { events } }] });
    return TestBed.inject(LaunchScreen);
  }
  const covering = () => document.getElementById(LAUNCH_SCREEN_ID) !== null;

  afterEach(() => {
    element?.remove();
    element = undefined;
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('goes when the first screen has come in, once nothing holds it', () => {
    const launch = setUp();
    let gone = 0;
    launch.gone.subscribe(() => gone++);
    const first = launch.hold();
    const second = launch.hold();
    first();
    // A second call of the same release must not count. Otherwise the two calls would use up both
    // holds, and `second` would take the count below zero.
    first();
    second();
    // Released before the screen came in: still up.
    expect(covering()).toBe(true);
    const third = launch.hold();
    launch.screenShown();
    expect(covering()).toBe(true);
    expect(launch.up).toBe(true);
    expect(gone).toBe(0);
    third();
    expect(covering()).toBe(false);
    expect(launch.up).toBe(false);
    expect(gone).toBe(1);
    // Has no effect, as the launch screen is already gone. The late subscriber below still gets
    // the replayed emission, which takes the count from 1 to 2.
    launch.screenShown();
    launch.gone.subscribe(() => gone++);
    expect(gone).toBe(2);
  });

  it('without a launch screen, tells that it has gone once the first screen has come in', () => {
    const launch = setUp(false);
    let gone = false;
    launch.gone.subscribe(() => (gone = true));
    // With no element there is nothing to keep up, so `hold` counts nothing and its release does
    // not make `gone` emit.
    launch.hold()();
    expect(gone).toBe(false);
    launch.screenShown();
    expect(gone).toBe(true);
  });

  it.each([
    ['when the first navigation fails', () => events.next(new NavigationError(1, '/auth/login', new Error('offline')))],
    ['after its time limit, whatever holds it', () => vi.advanceTimersByTime(LAUNCH_SCREEN_LATEST)],
  ])('goes %s', (_, happen) => {
    // Must come before `setUp`, because the service starts its time limit when it is created.
    vi.useFakeTimers();
    const launch = setUp();
    launch.hold();
    // At 9,999 ms of 10,000 the unreleased hold still keeps it up; then either the failed
    // navigation or the last millisecond removes it.
    vi.advanceTimersByTime(LAUNCH_SCREEN_LATEST - 1);
    expect(covering()).toBe(true);
    happen();
    expect(covering()).toBe(false);
  });

  it('a screen under it draws each later part in a task of its own after a frame, and it goes once the last is drawn', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    // The part is drawn in the task that follows the frame, not left to a later tick (which
    // could come in an animation frame, beside the browser's own styling and layout).
    const nextFrame = async () => {
      // Empties the queue before running it, so a frame requested meanwhile waits for the next
      // call and each call draws one part at most.
      frames.splice(0).forEach((run) => run(0));
      // This timer is set after the one the frame callback has just set, so the part is drawn by
      // the time it resolves.
      await new Promise((done) => setTimeout(done));
    };
    const launch = setUp();
    const fixture = TestBed.createComponent(ThreePartScreen);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    launch.screenShown();
    expect(fixture.nativeElement.textContent).toBe('Top');
    // Not before the browser's next frame.
    await new Promise((done) => setTimeout(done));
    expect(fixture.nativeElement.textContent).toBe('Top');

    await nextFrame();
    expect(fixture.nativeElement.textContent).toBe('TopMiddle');
    expect(covering()).toBe(true);
    await nextFrame();
    // Rendering the last part releases the screen's hold, and as `screenShown` was called earlier,
    // that release takes the launch screen away.
    expect(fixture.nativeElement.textContent).toBe('TopMiddleEnd');
    expect(covering()).toBe(false);
  });

  it('a screen drawn after the launch screen has gone, or without one, is drawn whole at once', async () => {
    setUp(false);
    const fixture = TestBed.createComponent(ThreePartScreen);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toBe('TopMiddleEnd');
  });

  // The hold is taken while the component is constructed, so no change detection is needed;
  // destroying it cancels the waiting part and releases the hold.
  it('a screen destroyed before its rest is drawn holds the launch screen no longer', async () => {
    const launch = setUp();
    const fixture = TestBed.createComponent(ThreePartScreen);
    launch.screenShown();
    expect(covering()).toBe(true);
    fixture.destroy();
    expect(covering()).toBe(false);
  });
});
