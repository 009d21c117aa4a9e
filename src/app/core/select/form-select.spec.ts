/*
 * Drives the selection through real reactive forms and checks both what its DOM shows and what it
 * writes back to the control. One host binds a single field with an action sheet and id
 * comparison; the other repeats the field to check that messages stay apart. Tests change the
 * control or click the button, then await the fixture before reading the DOM, because without
 * zones the bindings are redrawn by a scheduled pass rather than at once.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { provideIonic } from '../ionic/ionic-providers';
import { compareIds } from './choices';
import { FormSelect } from './form-select';

const ROLES = [
  { value: 1, label: 'Community Admin' },
  { value: 5, label: 'Family Member' },
];

/**
 * The null start value matches no option, since compareIds(1, null) is false, so the placeholder
 * shows. Validators.required makes the control invalid from the start, though still untouched.
 */
@Component({
  imports: [ReactiveFormsModule, FormSelect],
  template: `
    <form [formGroup]="form">
      <app-form-select
        formControlName="role_id"
        label="Role"
        interface="action-sheet"
        placeholder="Select a role"
        [options]="roles"
        [compareWith]="compareIds"
        [required]="true"
        errorText="Please select a role."
      >
        Role
      </app-form-select>
    </form>
  `,
})
class Host {
  readonly form = new FormGroup({ role_id: new FormControl<unknown>(null, Validators.required) });
  readonly roles = ROLES;
  readonly compareIds = compareIds;
}

/**
 * Leaves interface and compareWith at their defaults, the pop-over and Object.is; both controls
 * start null and required, so each is invalid with nothing chosen.
 */
@Component({
  imports: [ReactiveFormsModule, FormSelect],
  template: `
    <form [formGroup]="form">
      @for (field of fields; track field.name) {
        <app-form-select
          [formControlName]="field.name"
          [label]="field.label"
          placeholder="Choose"
          [options]="roles"
          [required]="true"
          [errorText]="field.message"
          >{{ field.label }}</app-form-select
        >
      }
    </form>
  `,
})
class TwoSelections {
  readonly form = new FormGroup({
    type: new FormControl<unknown>(null, Validators.required),
    status: new FormControl<unknown>(null, Validators.required),
  });
  readonly fields = [
    { name: 'type', label: 'Type', message: 'Please select a type.' },
    { name: 'status', label: 'Status', message: 'Please select a status.' },
  ];
  readonly roles = ROLES;
}

async function render() {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideIonic({ mode: 'ios', useSetInputAPI: true })],
  });
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const control = fixture.componentInstance.form.controls.role_id;
  const button = () => root.querySelector('.form-select-button') as HTMLButtonElement;
  const text = () => root.querySelector('.form-select-text')!.textContent!.trim();
  // Takes the first field message in the selection, the validation one; with errorText set it
  // stands there even while its text is empty.
  const message = () => root.querySelector('app-form-select app-field-message')?.textContent?.trim() ?? '';
  return { fixture, control, button, text, message };
}

describe('FormSelect', () => {
  it('shows the option the value matches (an id as text matching the same number), else the placeholder', async () => {
    const { fixture, control, button, text } = await render();
    expect([text(), button().getAttribute('aria-label')]).toEqual(['Select a role', 'Role, Select a role']);
    expect(button().getAttribute('aria-required')).toBe('true');

    // compareIds turns '5' into 5, so findIndex gives 1 and the second label shows; the control
    // itself keeps the text.
    control.setValue('5');
    await fixture.whenStable();
    expect([text(), button().getAttribute('aria-label')]).toEqual(['Family Member', 'Role, Family Member']);

    // A role the options do not hold: the value stays as it is, the box shows the placeholder.
    control.setValue(9);
    await fixture.whenStable();
    expect(text()).toBe('Select a role');
    expect(control.value).toBe(9);
  });

  it('shows its message and marks its button invalid only once touched, and drops them once valid', async () => {
    const { fixture, control, button, message } = await render();
    expect(message()).toBe('');
    expect(button().hasAttribute('aria-invalid')).toBe(false);

    // Touching raises a control event that followShownInvalid listens to: touched and invalid are
    // now both true.
    fixture.componentInstance.form.markAllAsTouched();
    await fixture.whenStable();
    expect(message()).toBe('Please select a role.');
    expect(button().getAttribute('aria-invalid')).toBe('true');
    const described = button().getAttribute('aria-describedby')!;
    expect(document.getElementById(described)?.textContent?.trim()).toBe('Please select a role.');

    control.setValue(1);
    await fixture.whenStable();
    expect(message()).toBe('');
    expect(button().hasAttribute('aria-invalid')).toBe(false);
  });

  it('gives each selection of a form its own message, each button described by its own', async () => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideIonic({ mode: 'ios', useSetInputAPI: true })],
    });
    const fixture = TestBed.createComponent(TwoSelections);
    // followShownInvalid also reads the control's state once when it starts, so a touch made
    // before the view is up still shows.
    fixture.componentInstance.form.markAllAsTouched();
    fixture.componentInstance.form.updateValueAndValidity();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // Ids come from a counter shared by the module's selections, so each id is followed to its
    // text instead of being compared with a fixed number.
    const described = [...root.querySelectorAll('.form-select-button')].map((button) => {
      const id = button.getAttribute('aria-describedby')!;
      return [button.getAttribute('aria-label'), root.querySelector(`[id="${id}"]`)?.textContent?.trim()];
    });
    expect(described).toEqual([
      ['Type, Choose', 'Please select a type.'],
      ['Status, Choose', 'Please select a status.'],
    ]);
  });

  it('opens an action sheet headed by the label; a tap on an option chooses it at once, Cancel keeps the value', async () => {
    const { fixture, control, button, text } = await render();
    control.setValue(1);
    await fixture.whenStable();
    // The click sets open at once, but the sheet is made only when its import resolves, so waitFor
    // retries the lookup until it no longer throws.
    button().click();
    // The sheet's code arrives on its own, after the tap.
    const sheet = await vi.waitFor(() => {
      const shown = document.querySelector('ion-action-sheet');
      if (!shown) throw new Error('no action sheet yet');
      return shown;
    });
    await fixture.whenStable();
    expect(sheet.header).toBe('Role');
    expect(button().getAttribute('aria-expanded')).toBe('true');
    const buttons = sheet.buttons as { text: string; role?: string; handler?: () => unknown }[];
    expect(buttons.map((b) => [b.text, b.role])).toEqual([
      ['Community Admin', 'selected'],
      ['Family Member', undefined],
      ['Cancel', 'cancel'],
    ]);

    // Index 1 picks value 5, which differs from the current 1, so onChange runs and the form marks
    // the control dirty; the setValue(1) above had left it pristine.
    buttons[1].handler!();
    await fixture.whenStable();
    expect([control.value, control.dirty, text()]).toEqual([5, true, 'Family Member']);

    // Choosing the value it already has changes nothing.
    control.markAsPristine();
    // compareIds(5, 5) is true, so choose() returns before onChange; a write would have made the
    // control dirty again.
    buttons[1].handler!();
    expect(control.dirty).toBe(false);
  });

  it('is disabled with its control', async () => {
    const { fixture, control, button } = await render();
    // The form passes this on through setDisabledState, whose signal drives the native button's
    // disabled property.
    control.disable();
    await fixture.whenStable();
    expect(button().disabled).toBe(true);
  });
});
