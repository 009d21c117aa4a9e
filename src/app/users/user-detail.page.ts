/*
 * Shows one user's record and offers editing and deletion. The base screen gets the kind, the
 * fetch and the deletion calls through the constructor, and this class adds what is particular to
 * a user: the contact rows, the role line and the rule that people cannot delete their own
 * account. Rows and role are read from the loaded record, so they are empty until there is one.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { AuthService } from '../core/session/auth.service';
import { plainValue } from '../core/ui/display';
import { Completable } from '../core/ui/completable';
import { DetailList, DetailRow } from '../core/record/detail-list';
import { DetailScreen } from '../core/record/detail-screen';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { User, roleOf } from '../core/api/records/user';
import { SendsOnline } from '../core/offline/sends-online';
import { PersonUnits, holdsUnits } from './person-units';
import { RECORD_SCREEN_IMPORTS } from '../core/record/record-screen';

export const USER_DETAIL_ERROR = 'Unable to load user details.';

@Component({
  selector: 'app-user-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...RECORD_SCREEN_IMPORTS, SendsOnline, IonBackButton, IonButton, DetailList, PersonUnits],
  templateUrl: './user-detail.page.html',
  styleUrl: './user-detail.page.scss',
})
export class UserDetailPage extends DetailScreen<User> {
  private readonly auth = inject(AuthService);

  readonly userId = this.recordId;
  readonly user = this.load.value;
  /**
   * A class field, because a template can reach members of its component but not an imported
   * function.
   */
  protected readonly holdsUnits = holdsUnits;

  /**
   * Recomputed when the record signal changes, so a reload refreshes the rows without further
   * calls.
   */
  protected readonly rows = computed<DetailRow[]>(() => {
    const u = this.user();
    if (!u) return [];
    return [
      { label: 'Email', value: String(u.email ?? '') },
      { label: 'Phone', value: plainValue(u.phone) },
      { label: 'Address', value: plainValue(u.address), multiline: true },
      { label: 'House number', value: plainValue(u.house_number) },
    ];
  });

  constructor() {
    super({
      kind: 'user',
      fetch: (api, id) => api.getUser(id),
      failureText: USER_DETAIL_ERROR,
      listPath: '/users',
      deletion: {
        send: (api, id) => api.deleteUser(id),
        done: (toasts) => toasts.show('User deleted.', 'success', 2000),
        failed: 'Could not delete user. Please try again.',
        replace: false,
      },
    });
  }

  loadUser(refresher?: Completable): void {
    this.reload(refresher);
  }

  /** The role's name, else its slug, else nothing. */
  roleSubtitle(): string {
    const role = roleOf(this.user());
    return role?.name || role?.slug || '';
  }

  /**
   * False until a record is loaded, and false for the signed-in person's own record. Ids are
   * compared as numbers, so 7 and '7' are the same account; with no current user known, deletion
   * is offered.
   */
  canDelete(): boolean {
    const user = this.user();
    if (!user) return false;
    const me = this.auth.currentUser;
    return !me || Number(me.id) !== Number(user.id);
  }

  editUser(): void {
    this.openForm();
  }

  /**
   * Checks canDelete again before asking, so a call for the own account or before loading ends
   * without a question.
   */
  async confirmDelete(): Promise<void> {
    const user = this.user();
    if (!user || !this.canDelete()) return;
    await this.askToDelete('Delete user?', `Remove ${user.name ?? ''} from your community? This cannot be undone.`);
  }

  /**
   * Starts the deletion itself, with the `send` call given to the constructor; the question
   * belongs to confirmDelete.
   */
  deleteUser(): void {
    this.sendDeletion();
  }
}
