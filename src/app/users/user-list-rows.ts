import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { initials } from '../core/display';
import { ListRows, RowGroup } from '../core/paged-list-screen';
import { User } from '../core/records/user';
import { roleLabel } from './user';

/** What the third line of a person's row shows: the role, or the phone number. */
type PeopleLine = 'role' | 'phone';

/**
 * One block of people rows, one button per person: the initials, the name,
 * the e-mail, then the role or the phone number when there is one, and the
 * status badge at the end.
 *
 * The choice of third line is made once for the block rather than in every
 * row, and the badge's colour and word are bindings, so a row is a single
 * view: an appended page creates (and the heap keeps) twenty views, not sixty.
 */
@Component({
  selector: 'app-people-row-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './people-list.scss',
  template: `
    @if (line() === 'role') {
      @for (person of rows(); track person.id) {
        <div class="row-item" role="listitem">
          <button type="button" class="list-row" (click)="open()(person)">
            <span class="avatar" aria-hidden="true">{{ initials(person.name) }}</span>
            <span class="row-inner">
              <span class="row-text">
                <span class="row-title">{{ person.name }}</span>
                <span class="row-line">{{ person.email }}</span>
                <span class="row-line role">{{ roleLabel(person) }}</span>
              </span>
              <span class="row-badge ion-color-{{ badgeColor(person) }}">{{ badgeText(person) }}</span>
            </span>
          </button>
        </div>
      }
    } @else {
      @for (person of rows(); track person.id) {
        <div class="row-item" role="listitem">
          <button type="button" class="list-row" (click)="open()(person)">
            <span class="avatar" aria-hidden="true">{{ initials(person.name) }}</span>
            <span class="row-inner">
              <span class="row-text">
                <span class="row-title">{{ person.name }}</span>
                <span class="row-line">{{ person.email }}</span>
                @if (person.phone) {
                  <span class="row-line phone">{{ person.phone }}</span>
                }
              </span>
              <span class="row-badge ion-color-{{ badgeColor(person) }}">{{ badgeText(person) }}</span>
            </span>
          </button>
        </div>
      }
    }
  `,
})
export class PeopleRowGroup extends RowGroup<User> {
  readonly line = input.required<PeopleLine>();

  protected readonly initials = initials;
  protected readonly roleLabel = roleLabel;

  /** The badge: green "Active" for an active person, grey "Inactive" for anyone else. */
  protected badgeColor(person: User): 'success' | 'medium' {
    return person.is_active === true ? 'success' : 'medium';
  }

  protected badgeText(person: User): 'Active' | 'Inactive' {
    return person.is_active === true ? 'Active' : 'Inactive';
  }
}

/** The rows of a people list: the role on the third line (the user list) or the phone number (the guard list). */
@Component({
  selector: 'app-people-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PeopleRowGroup],
  template: `
    <div class="list-rows people" role="list">
      @for (group of groups(); track $index) {
        <app-people-row-group [rows]="group" [open]="open()" [line]="line()" />
      }
    </div>
  `,
})
export class PeopleRows extends ListRows<User> {
  /** The third line: the role, or the phone number. */
  readonly line = input<PeopleLine>('role');
}
