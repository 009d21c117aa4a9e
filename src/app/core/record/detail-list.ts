import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TextBreaks } from '../ui/text-breaks';

/** One line of a record's details: the label and the value as shown. */
export interface DetailRow {
  label: string;
  value: string;
  /** Keeps the value's own line breaks. */
  multiline?: boolean;
  /** The screen the row opens (the whole row is the link), and what the link reads as. */
  link?: { path: string; label: string };
}

let nextId = 0;

/**
 * A record's details as a description list, each label paired with its value,
 * under an optional section heading. A row with a link opens its screen from
 * anywhere on the row. What is projected (a row that acts) stands below the
 * pairs, inside the same box.
 */
@Component({
  selector: 'app-detail-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, TextBreaks],
  template: `
    <section class="detail-section" [attr.aria-labelledby]="heading() ? headingId : null">
      @if (heading()) {
        <h2 class="detail-heading" [id]="headingId">{{ heading() }}</h2>
      }
      <div class="detail-box">
        <dl>
          @for (row of rows(); track row.label) {
            <div class="detail-row" [class.linked]="row.link">
              <dt>{{ row.label }}</dt>
              <dd [class.multiline]="row.multiline">
                @if (row.link; as link) {
                  <a [routerLink]="link.path" [attr.aria-label]="link.label" [appTextBreaks]="row.value"></a>
                } @else {
                  <span [appTextBreaks]="row.value"></span>
                }
              </dd>
            </div>
          }
        </dl>
        <ng-content />
      </div>
    </section>
  `,
  styles: `
    :host {
      display: block;
      margin: 16px;
    }
    .detail-heading {
      margin: 20px 16px 6px;
      font-size: 0.8125rem;
      font-weight: 600;
      text-transform: uppercase;
      letter-spacing: 0.4px;
      color: var(--ion-color-medium-shade);
    }
    .detail-box {
      border-radius: 10px;
      overflow: hidden;
      background: var(--ion-item-background, var(--ion-background-color, #fff));
    }
    dl {
      margin: 0;
    }
    .detail-row {
      padding: 10px 16px;
      border-bottom: 0.55px solid
        var(--ion-item-border-color, var(--ion-border-color, var(--ion-background-color-step-250, #c8c7cc)));
    }
    .detail-row:last-child {
      border-bottom: 0;
    }
    dt {
      margin: 0 0 2px;
      font-size: 0.8125rem;
      color: var(--ion-color-medium-shade);
    }
    dd {
      margin: 0;
      font-size: 1rem;
      color: var(--ion-text-color);
      /*
       * An address or a name breaks between words (an e-mail address at its "@" and dots),
       * inside one only when it is longer than the line.
       */
      overflow-wrap: break-word;
    }
    dd.multiline {
      white-space: pre-line;
    }
    /* The link covers its whole row; a chevron at the end says the row opens something. */
    .detail-row.linked {
      position: relative;
      padding-inline-end: 36px;
    }
    .linked a {
      color: var(--ion-color-primary);
      text-decoration: none;
    }
    .linked a::before {
      content: '';
      position: absolute;
      inset: 0;
    }
    .linked a:focus-visible {
      outline: none;
    }
    .linked:has(a:focus-visible) {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: -2px;
    }
    .linked a::after {
      content: '' / '';
      position: absolute;
      inset-inline-end: 16px;
      top: 50%;
      width: 8px;
      height: 8px;
      border-top: 2px solid var(--ion-color-medium);
      border-inline-end: 2px solid var(--ion-color-medium);
      transform: translateY(-50%) rotate(45deg);
    }
    :host-context([dir='rtl']) .linked a::after {
      transform: translateY(-50%) rotate(-45deg);
    }
    .linked:active {
      background: var(--ion-background-color-step-100, rgba(128, 128, 128, 0.12));
    }
  `,
})
export class DetailList {
  readonly heading = input('');
  readonly rows = input.required<readonly DetailRow[]>();
  protected readonly headingId = `detail-heading-${++nextId}`;
}
