import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { LoadingCard } from '../ui/loading-card';
import { ErrorCard } from '../ui/error-card';
import { RecordLoad } from './record-load';

/**
 * The state cards of a one-record screen: the spinner while a load that shows
 * it runs, else the screen's error text with a way to try again (the one error
 * card of every screen).
 */
@Component({
  selector: 'app-record-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LoadingCard, ErrorCard],
  template: `
    <!-- A refresh of what is shown is told; the first load has its spinner's text. -->
    <p class="visually-hidden" role="status">{{ load().busy() && !load().loading() ? 'Refreshing…' : '' }}</p>
    @if (load().loading()) {
      <app-loading-card [text]="loadingText()" />
    } @else if (load().error(); as error) {
      <app-error-card [text]="error" (retry)="load().refresh()" />
    }
  `,
})
export class RecordState {
  readonly load = input.required<RecordLoad<unknown>>();
  readonly loadingText = input('');
}
