import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { initials } from '../core/display';
import { ListRows } from '../core/paged-list-screen';
import { User } from '../core/records/user';
import { roleLabel } from './user';

/**
 * The rows of a people list, one button per person: the initials, the name,
 * the e-mail, then the role (the user list) or the phone number when there is
 * one (the guard list), and the status badge at the end.
 */
@Component({
  selector: 'app-people-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './people-list.scss',
  template: `
    <div class="list-rows people" role="list">
      @for (group of groups(); track $index) {
        <div class="row-group" role="none">
          @for (person of group; track person.id) {
            <div class="row-item" role="listitem">
              <button type="button" class="list-row" (click)="open()(person)">
                <span class="avatar" aria-hidden="true">{{ initials(person.name) }}</span>
                <span class="row-inner">
                  <span class="row-text">
                    <span class="row-title">{{ person.name }}</span>
                    <span class="row-line">{{ person.email }}</span>
                    @if (line() === 'role') {
                      <span class="row-line role">{{ roleLabel(person) }}</span>
                    } @else if (person.phone) {
                      <span class="row-line phone">{{ person.phone }}</span>
                    }
                  </span>
                  @if (person.is_active === true) {
                    <span class="row-badge ion-color-success">Active</span>
                  } @else {
                    <span class="row-badge ion-color-medium">Inactive</span>
                  }
                </span>
              </button>
            </div>
          }
        </div>
      }
    </div>
  `,
})
export class PeopleRows extends ListRows<User> {
  /** The third line: the role, or the phone number. */
  readonly line = input<'role' | 'phone'>('role');

  protected readonly initials = initials;
  protected readonly roleLabel = roleLabel;
}
