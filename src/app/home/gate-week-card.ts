import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { Subscription, forkJoin } from 'rxjs';
import { CommunityAdminApi } from '../core/api/community-admin-api';
import { LoadingCard } from '../core/ui/loading-card';
import { nextPaint } from '../core/startup/next-paint';
import {
  GATE_KINDS,
  GATE_PAGE_SIZE,
  GateWeek,
  countWeek,
  readFeedSince,
  weekStart,
  weekSummary,
  weekTotalText,
} from './gate-week';

export const GATE_WEEK_TEXTS = { title: 'Gate, last 7 days', failed: 'Gate activity could not be loaded.' };

/** The drawing's size in its own units; the SVG scales to the card's width. */
const CHART = { width: 7 * 30 + 6 * 16, height: 132, bar: 30, gap: 16, labels: 18 };

/**
 * The dashboard's card of the gate's last seven days: a bar a day stacked by
 * kind of event, the week's total above it, and the same figures as a table
 * for assistive technology. It reads both feeds once it has been drawn, so
 * the screen around it is never held back by them, and again at each change
 * of `refresh` (the screen's pulls).
 */
@Component({
  selector: 'app-gate-week-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, LoadingCard],
  templateUrl: './gate-week-card.html',
  styleUrl: './gate-week-card.scss',
})
export class GateWeekCard {
  readonly refresh = input(0);
  private readonly api = inject(CommunityAdminApi);
  private readonly destroyRef = inject(DestroyRef);
  private running?: Subscription;

  protected readonly texts = GATE_WEEK_TEXTS;
  protected readonly kinds = GATE_KINDS;
  protected readonly chart = CHART;
  protected readonly state = signal<'idle' | 'loading' | 'failed'>('idle');
  protected readonly week = signal<GateWeek | null>(null);
  protected readonly totalText = computed(() => {
    const week = this.week();
    return week ? weekTotalText(week) : '';
  });
  protected readonly summary = computed(() => {
    const week = this.week();
    return week ? weekSummary(week) : '';
  });

  /** Each day's bar: its place, its empty track and its segments from the bottom up. */
  protected readonly bars = computed(() => {
    const week = this.week();
    if (!week) return [];
    const top = Math.max(1, ...week.days.map((day) => day.total));
    const plot = CHART.height - CHART.labels;
    return week.days.map((day, i) => {
      const x = i * (CHART.bar + CHART.gap);
      let y = plot;
      const segments = day.counts.flatMap((count, kind) => {
        if (count === 0) return [];
        const height = (count / top) * plot;
        y -= height;
        return [{ kind, y, height, color: GATE_KINDS[kind].color }];
      });
      return { day, x, segments, labelY: CHART.height - 4 };
    });
  });

  constructor() {
    let first = true;
    effect(() => {
      this.refresh();
      if (!first) untracked(() => this.load());
      first = false;
    });
    nextPaint()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.load());
  }

  /** Reads the week anew; what is shown stays until the answer comes, a failure shows its own line. */
  load(): void {
    this.running?.unsubscribe();
    this.state.set('loading');
    const now = new Date();
    const since = weekStart(now);
    const page = { per_page: GATE_PAGE_SIZE };
    this.running = forkJoin([
      readFeedSince((n) => this.api.listGuestActivity({ ...page, page: n }), since),
      readFeedSince((n) => this.api.listHelperActivity({ ...page, page: n }), since),
    ])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ([guest, helper]) => {
          this.week.set(countWeek(now, guest, helper));
          this.state.set('idle');
        },
        error: () => this.state.set('failed'),
      });
  }
}
