import { ChangeDetectionStrategy, Component, Signal, WritableSignal, input } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../core/ionic/ionic-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TextBreaks } from '../core/ui/text-breaks';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';

/** What the content reads of the menu that holds it: the state and the actions. */
export interface MenuContentHost {
  readonly entries: ReadonlyArray<{ label: string; icon: string; path: string }>;
  readonly userName: Signal<string | null>;
  readonly userEmail: Signal<string | null>;
  /** The picture to draw, if the page may load it. */
  readonly avatarShown: Signal<string | null>;
  readonly avatarFailed: WritableSignal<boolean>;
  getRoleLabel(): string;
  initials(): string;
  isCurrent(path: string): boolean;
  navigateTo(path: string): void;
  logout(): Promise<void>;
  openPalette(): Promise<void>;
}

/**
 * What the side menu shows: who is signed in, the entries and Logout. A chunk
 * of its own, fetched after start-up; the menu holds the state and the actions.
 */
@Component({
  selector: 'app-side-menu-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonContent,
    IonAvatar,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    TextBreaks,
  ],
  templateUrl: './side-menu-content.html',
  styleUrl: './side-menu-content.scss',
})
export class SideMenuContent {
  readonly menu = input.required<MenuContentHost>();

  constructor() {
    addIcons({ searchOutline });
  }
}
