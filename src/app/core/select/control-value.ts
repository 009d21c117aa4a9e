import { DestroyRef, WritableSignal, signal } from '@angular/core';
import type { AbstractControl, ControlValueAccessor } from '@angular/forms';

/** Keeps `shown` telling whether the control shows as invalid (touched and invalid), until `destroyRef` ends. */
export function followShownInvalid(
  control: AbstractControl,
  shown: WritableSignal<boolean>,
  destroyRef: DestroyRef,
): void {
  const update = () => shown.set(control.touched && control.invalid);
  const events = control.events.subscribe(update);
  destroyRef.onDestroy(() => events.unsubscribe());
  update();
}

/**
 * The form-control side of a field the app draws itself (a selection, the
 * resident picker): the value and the disabled state as the form sets them,
 * and the form's callbacks for a change and a touch.
 */
export abstract class ControlValue implements ControlValueAccessor {
  protected readonly value = signal<unknown>(null);
  protected readonly disabled = signal(false);
  protected onChange: (value: unknown) => void = () => undefined;
  protected onTouched: () => void = () => undefined;

  writeValue(value: unknown): void {
    this.value.set(value);
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }
}
