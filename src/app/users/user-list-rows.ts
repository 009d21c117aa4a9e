import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { initials } from '../core/display';
import { ListRows } from '../core/paged-list-screen';
import { User } from '../core/records/user';
import { roleLabel } from './user';

/**
 * The rows of a people list, one tappable item per person: the initials, the
 * name, the e-mail, then the role (the user list) or the phone number when
 * there is one (the guard list), and the status badge at the end.
 */
@Component({
  selector: 'app-people-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonBadge],
  styleUrl: './people-list.scss',
  template: `
    <ion-list class="people">
      @for (person of items(); track person.id) {
        <ion-item button [detail]="false" (click)="open()(person)">
          <div slot="start" class="avatar" aria-hidden="true">{{ initials(person.name) }}</div>
          <ion-label>
            <div class="row-title">{{ person.name }}</div>
            <p>{{ person.email }}</p>
            @if (line() === 'role') {
              <p class="role">{{ roleLabel(person) }}</p>
            } @else if (person.phone) {
              <p class="phone">{{ person.phone }}</p>
            }
          </ion-label>
          @if (person.is_active === true) {
            <ion-badge slot="end" color="success">Active</ion-badge>
          } @else {
            <ion-badge slot="end" color="medium">Inactive</ion-badge>
          }
        </ion-item>
      }
    </ion-list>
  `,
})
export class PeopleRows extends ListRows<User> {
  /** The third line: the role, or the phone number. */
  readonly line = input<'role' | 'phone'>('role');

  protected readonly initials = initials;
  protected readonly roleLabel = roleLabel;
}
