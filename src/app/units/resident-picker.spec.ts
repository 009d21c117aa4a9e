/*
 * Drives the resident picker through a host form, as a user would: focus, keys and typed text go
 * in as DOM events, and the box, the list and the control's value are read back. The people search
 * and the online state are stubs, so a test decides what the server finds and whether there is a
 * connection. Each helper that acts waits for the view to settle before the next read.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { of } from 'rxjs';
import { CommunityAdminApi } from '../core/api/community-admin-api';
import { OnlineStatus } from '../core/offline/online-status';
import { User } from '../core/api/records/user';
import { RESIDENT_PICKER_TEXTS, ResidentPicker } from './resident-picker';

const head = { id: 4, slug: 'head-of-household' };
const FIRST: User[] = [{ id: 1, name: 'Asha Rao', email: 'asha@x.test', role: head }];

@Component({
  imports: [ReactiveFormsModule, ResidentPicker],
  template: `<app-resident-picker [formControl]="owner" [candidates]="candidates" [current]="current()"
    >Owner</app-resident-picker
  >`,
})
class Host {
  readonly owner = new FormControl<number | null>(null);
  readonly candidates = FIRST;
  readonly current = signal<User | null>(null);
}

async function render(offline = false) {
  // Two residents share a name, so only email and id tell them apart, and the guard is there to be
  // filtered out. The stub returns these rows whatever text is searched.
  const found: User[] = [
    { id: 40, name: 'Ravi Iyer', email: 'ravi.1@x.test', role: head },
    { id: 41, name: 'Ravi Iyer', email: 'ravi.2@x.test', role: { id: 5, slug: 'family-member' } },
    { id: 42, name: 'Ravi Guard', email: 'g@x.test', role: { id: 3, slug: 'security-guard' } },
  ];
  const api = { listUsers: vi.fn(() => of({ data: found })) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: CommunityAdminApi, useValue: api },
      { provide: OnlineStatus, useValue: { offline: signal(offline) } },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const box = root.querySelector<HTMLInputElement>('[role="combobox"]')!;
  const key = async (name: string) => {
    box.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
    await fixture.whenStable();
  };
  // Typing, and the pause after it, on a fake clock (the view is left to settle on the real one).
  const type = async (text: string) => {
    // The fake clock must be in place before the input event, or the pause would be timed on the
    // real one.
    vi.useFakeTimers();
    box.value = text;
    box.dispatchEvent(new Event('input'));
    // One millisecond short of the 400 the picker waits; the request may go out only with the next
    // one.
    vi.advanceTimersByTime(399);
    expect(api.listUsers).not.toHaveBeenCalledWith(expect.objectContaining({ search: text }));
    vi.advanceTimersByTime(1);
    // Timers still queued on the fake clock would not fire once the real clock is back, so they
    // run now.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    await fixture.whenStable();
  };
  const options = () =>
    [...root.querySelectorAll('[role="option"]')].map((o) => o.textContent!.replace(/\s+/g, ' ').trim());
  const status = () => root.querySelector('[role="status"]')!.textContent!.trim();
  return { fixture, api, box, key, type, options, status };
}

describe('ResidentPicker', () => {
  it('is chosen by keyboard: the list opens on the given residents, Enter takes the active one', async () => {
    const { fixture, box, key, options } = await render();
    box.dispatchEvent(new FocusEvent('focus'));
    // Opening by arrow makes the chosen option active: the value is null, so that is "Unassigned"
    // at index 0. The next press moves to (0 + 1 + 2) % 2 = 1, which is Asha.
    await key('ArrowDown');
    expect(box.getAttribute('aria-expanded')).toBe('true');
    expect(options()).toEqual(['Unassigned', 'Asha Rao, asha@x.test']);
    await key('ArrowDown');
    expect(box.getAttribute('aria-activedescendant')).toMatch(/-option-1$/);
    await key('Enter');
    expect(fixture.componentInstance.owner.value).toBe(1);
    expect([box.value, box.getAttribute('aria-expanded')]).toEqual(['Asha Rao', 'false']);
  });

  it('searches after the pause, offers residents only, and keeps the name of the one chosen', async () => {
    const { fixture, api, box, key, type, options } = await render();
    await type('ravi');
    expect(api.listUsers).toHaveBeenCalledExactlyOnceWith({ search: 'ravi', per_page: 20 });
    expect(options()).toEqual(['Unassigned', 'Ravi Iyer, ravi.1@x.test', 'Ravi Iyer, ravi.2@x.test']);
    // Typing has already opened the list with nothing active (-1), so three presses go to 0, 1 and
    // 2, the second Ravi Iyer with id 41.
    await key('ArrowDown');
    await key('ArrowDown');
    await key('ArrowDown');
    await key('Enter');
    expect(fixture.componentInstance.owner.value).toBe(41);
    // Choosing clears the search, and 41 is not among the candidates, so the name can come only
    // from the person the picker remembered.
    expect(box.value).toBe('Ravi Iyer');
  });

  it("shows a person known only from the unit's record by name, and Escape gives the typed text back", async () => {
    const { fixture, box, key, type } = await render();
    // No candidate has this id, so the box has no name for it until the unit's own record arrives
    // in the next step.
    fixture.componentInstance.owner.setValue(900);
    fixture.componentInstance.current.set({ id: 900, name: 'Far Away' });
    await fixture.whenStable();
    expect(box.value).toBe('Far Away');
    await type('zz');
    // Escape drops the typed text and the search but leaves the value alone, so the box falls back
    // to the chosen person's name.
    await key('Escape');
    expect([box.value, fixture.componentInstance.owner.value]).toEqual(['Far Away', 900]);
  });

  it('offline, says the search needs a connection and sends nothing', async () => {
    const { api, type, status } = await render(true);
    // The connection is looked at after the pause, when the search would be sent, so the full wait
    // has to pass before the message appears.
    await type('ravi');
    expect(status()).toBe(RESIDENT_PICKER_TEXTS.offline);
    expect(api.listUsers).not.toHaveBeenCalled();
  });
});
