import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideIonic } from '../core/ionic/ionic-providers';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject, of } from 'rxjs';
import { CommunityAdminApi } from '../core/api/community-admin-api';
import { Unit } from '../core/api/records/unit';
import { Toasts } from '../core/ui/toast';
import { UnitFormPage } from './unit-form.page';

/** The unit form as a user sees it, drawn by the toolkit, with a server that answers when told. */
async function renderForm() {
  const save = new Subject<Unit>();
  const api = { listUsers: vi.fn(() => of({ data: [] })), createUnit: vi.fn(() => save) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonic({ mode: 'ios', useSetInputAPI: true }),
      { provide: CommunityAdminApi, useValue: api },
      { provide: NavController, useValue: { navigateForward: vi.fn(async () => true) } },
      { provide: Toasts, useValue: { show: vi.fn(async () => undefined) } },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({}), routeConfig: { path: 'new' } } },
      },
    ],
  });
  const fixture = TestBed.createComponent(UnitFormPage);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    await fixture.whenStable();
    // The toolkit copies the form's states onto its elements in the next frame and draws them in a later one.
    for (let frame = 0; frame < 3; frame++) {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      await fixture.whenStable();
    }
  };
  const field = (name: string) =>
    root.querySelector(`[data-field="${name}"] ion-input, [data-field="${name}"] app-form-select`)!;
  /** The message shown under a field. */
  const message = (name: string) => root.querySelector(`[data-field="${name}"] app-field-message`)?.textContent ?? '';
  const saveButton = () => root.querySelector('.actions ion-button') as HTMLElement & { disabled: boolean };
  return { fixture, root, api, save, settle, field, message, saveButton };
}

describe('the unit form as drawn', () => {
  it('shows each invalid field its own message, tied to the text box, and marks required fields', async () => {
    const { fixture, root, settle, field, message, saveButton } = await renderForm();
    fixture.componentInstance.form.controls.block_section.setValue('b'.repeat(101));
    fixture.componentInstance.form.controls.unit_number.setValue('');
    saveButton().click();
    await settle();

    expect(message('unit_number')).toBe('Unit number is required.');
    expect(message('block_section')).toBe('Block / section must be at most 100 characters.');
    expect(message('floor_number')).toBe('');
    const input = field('unit_number').querySelector('input')!;
    expect(document.activeElement).toBe(input);
    expect(input.getAttribute('aria-invalid')).toBe('true');
    const described = input.getAttribute('aria-describedby');
    expect(described && root.querySelector(`[data-field="unit_number"] #${described}`)?.textContent).toBe(
      'Unit number is required.',
    );
    // The messages are read with their fields; the refused save is announced once, by its toast.
    const spoken = [...root.querySelectorAll('[role="alert"], [role="status"], [aria-live]')];
    expect(spoken.filter((region) => region.textContent?.trim())).toEqual([]);
    expect(input.required).toBe(true);
    expect(field('block_section').querySelector('input')!.required).toBe(false);
  });

  it('holds Save while saving, and shows the server refusal under the field it names', async () => {
    const { fixture, api, save, settle, message, saveButton } = await renderForm();
    fixture.componentInstance.form.controls.unit_number.setValue('A-1');
    saveButton().click();
    await settle();
    expect(api.createUnit).toHaveBeenCalledTimes(1);
    // Busy, not disabled: it keeps the focus, and a second tap sends nothing.
    expect(saveButton().classList.contains('app-busy')).toBe(true);
    saveButton().click();
    await settle();
    expect(api.createUnit).toHaveBeenCalledTimes(1);
    expect(saveButton().textContent?.trim()).toBe('');

    save.error({ status: 422, error: { errors: { unit_number: ['The unit number has already been taken.'] } } });
    await settle();
    expect(saveButton().disabled).toBe(false);
    expect(saveButton().textContent?.trim()).toBe('Create unit');
    expect(message('unit_number')).toBe('The unit number has already been taken.');
  });
});
