import { signal } from '@angular/core';
import type { ControlValueAccessor } from '@angular/forms';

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
