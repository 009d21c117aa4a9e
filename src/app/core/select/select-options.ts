import {
  ComponentRef,
  DestroyRef,
  OutputRef,
  Type,
  ViewContainerRef,
  afterNextRender,
  effect,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { browserIdle } from '../startup/next-paint';
import { OnDemand, onDemand, saidAlready } from '../startup/on-demand';

/** The ways a selection shows its options. */
export type OptionsShape = 'popover' | 'action-sheet';

/**
 * Either way of showing the options. Its inputs are the selection's label, the
 * options' labels, the chosen index and the id it goes by, and for the pop-over
 * the box it is placed by.
 */
interface OptionsView {
  readonly picked: OutputRef<number>;
  readonly closed: OutputRef<void>;
}

/**
 * The code of each way: fetched once the browser is idle with a selection on
 * screen that shows its options so, or when one opens first.
 */
const VIEWS: Record<OptionsShape, OnDemand<Type<OptionsView>>> = {
  popover: onDemand(() => import('./select-popover').then((m) => m.SelectPopover)),
  'action-sheet': onDemand(() => import('./select-sheet').then((m) => m.SelectSheet)),
};

/** What a selection gives its options. */
export interface OptionsSource {
  readonly shape: () => OptionsShape;
  readonly label: () => string;
  readonly labels: () => readonly string[];
  /** The index of the chosen option; -1 when none is. */
  readonly chosen: () => number;
  /** The box the pop-over is placed by. */
  readonly box: () => HTMLElement;
  /** What takes the focus back once the options close. */
  readonly focusBack: () => HTMLElement;
  /** Where the options are made while they are shown. */
  readonly slot: () => ViewContainerRef;
  readonly picked: (index: number) => void;
}

/**
 * A selection's options, shown by the selection's own code rather than carried
 * with it: the pop-over's or sheet's code is fetched once the selection is
 * drawn and the browser idle, or at the first opening. A fetch that failed is
 * reported by `failed` (unless the offer to reload said it: the code is gone
 * from the server), and the next opening asks again. Made in a component's
 * injection context.
 */
let nextId = 0;

export class SelectOptions {
  /** The id of the pop-over or sheet while it is shown, which the box names as the element it controls. */
  readonly dialogId = `select-options-${nextId++}`;
  /** From the opening (while the code may still be on its way) until the options close. */
  readonly open = signal(false);
  /** The code could not be fetched at the last opening. */
  readonly failed = signal(false);
  private readonly shown = signal<{ view: ComponentRef<OptionsView>; shape: OptionsShape } | null>(null);
  private readonly destroyRef = inject(DestroyRef);

  constructor(private readonly source: OptionsSource) {
    effect(() => {
      const shown = this.shown();
      if (shown) this.passInputs(shown.view, shown.shape);
    });
    afterNextRender(() =>
      browserIdle()
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe(() => VIEWS[source.shape()].quiet().catch(() => undefined)),
    );
  }

  /** Shows the options once their code is in; an opening meanwhile changes nothing. */
  show(): void {
    if (this.open()) return;
    this.open.set(true);
    this.failed.set(false);
    const shape = this.source.shape();
    VIEWS[shape]().then(
      (type) => {
        if (!this.destroyRef.destroyed) this.make(type, shape);
      },
      (failure: unknown) => {
        if (this.destroyRef.destroyed) return;
        this.open.set(false);
        this.failed.set(!saidAlready(failure));
      },
    );
  }

  private make(type: Type<OptionsView>, shape: OptionsShape): void {
    const view = this.source.slot().createComponent(type);
    this.passInputs(view, shape);
    view.instance.picked.subscribe((index) => this.source.picked(index));
    view.instance.closed.subscribe(() => this.closed());
    this.shown.set({ view, shape });
  }

  /** Given before the view's first check, and again whenever one of them changes. */
  private passInputs(view: ComponentRef<OptionsView>, shape: OptionsShape): void {
    view.setInput('label', this.source.label());
    view.setInput('labels', this.source.labels());
    view.setInput('chosen', this.source.chosen());
    view.setInput('dialogId', this.dialogId);
    if (shape === 'popover') view.setInput('box', this.source.box());
  }

  /** The focus goes back to the selection. */
  private closed(): void {
    this.shown()?.view.destroy();
    this.shown.set(null);
    this.open.set(false);
    this.source.focusBack().focus();
  }
}

/** Said under a selection whose options' code could not be fetched. */
export const OPTIONS_FAILED_TEXT = 'The choices could not be loaded. Open them again to try once more.';
