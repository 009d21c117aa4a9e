import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { RecordState } from './record-state';
import { ScreenHeader } from './screen-header';

/**
 * What every one-record screen (the dashboard, My Community, the details)
 * draws with: its header with the toolbar and the offline bar, the content
 * with pull-to-refresh and the record's states, and the cards it shows the
 * record in. A screen adds its menu or back button and its own parts.
 */
export const RECORD_SCREEN_IMPORTS = [
  ScreenHeader,
  IonContent,
  PullToRefresh,
  RecordState,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonCardContent,
  IonBadge,
] as const;
