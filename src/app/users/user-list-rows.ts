import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { initials } from '../core/ui/display';
import { ListRows, RowGroup } from '../core/list/paged-list-screen';
import { User } from '../core/api/records/user';
import { roleLabel } from './user';

/** What the third line of a person's row shows: the role, or the phone number. */
type PeopleLine = 'role' | 'phone';

/**
 * One block of people rows, one button per person: the initials, the name,
 * the e-mail, then the role or the phone number when there is one, and the
 * status badge at the end.
 *
 * The third line and the badge's colour and word are bindings, so a row is
 * one view, and a second only for a third line: an appended page creates (and
 * the heap keeps) twenty to forty views, not sixty.
 */
@Component({
  selector: 'app-people-row-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './people-list.scss',
  template: `
    @for (person of rows(); track person.id) {
      <div class="row-item" role="listitem">
        <button
          type="button"
          class="list-row"
          [attr.role]="selecting() ? 'checkbox' : null"
          [attr.aria-checked]="checked(person)"
          (click)="open()(person)"
        >
          @if (selecting()) {
            <span class="row-check" aria-hidden="true"></span>
          }
          <span class="avatar" aria-hidden="true">{{ initials(person.name) }}</span>
          <span class="row-inner">
            <span class="row-text">
              <span class="row-title">{{ person.name }}</span>
              <span class="row-line">{{ person.email }}</span>
              @if (thirdLine(person); as third) {
                <span class="row-line {{ line() }}">{{ third }}</span>
              }
            </span>
            <span class="row-badge ion-color-{{ badgeColor(person) }}">{{ badgeText(person) }}</span>
          </span>
        </button>
      </div>
    }
  `,
})
export class PeopleRowGroup extends RowGroup<User> {
  readonly line = input.required<PeopleLine>();

  protected readonly initials = initials;

  /** The third line's text: the role, or the phone number (none when there is no number). */
  protected thirdLine(person: User): string | null {
    return this.line() === 'role' ? roleLabel(person) : person.phone || null;
  }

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
      @for (block of blocks(); track $index) {
        <div class="row-block" role="none">
          @for (group of block; track $index) {
            <app-people-row-group [rows]="group" [open]="open()" [line]="line()" [selection]="selection()" />
          }
        </div>
      }
    </div>
  `,
})
export class PeopleRows extends ListRows<User> {
  /** The third line: the role, or the phone number. */
  readonly line = input<PeopleLine>('role');
}
