import { ChangeDetectionStrategy, Component, Injector } from '@angular/core';
import { MENU_ENTRIES } from './menu-entries';
import { ShellDialog, presentDialog } from './shell-dialog';

/** One shortcut as the list shows it: the keys in the order they are pressed, and what they do. */
export interface Shortcut {
  keys: string[];
  does: string;
}

/** Every shortcut of the app, as "?" lists them. */
export const SHORTCUTS: readonly { name: string; shortcuts: readonly Shortcut[] }[] = [
  {
    name: 'Anywhere',
    shortcuts: [
      { keys: ['Ctrl', 'K'], does: 'Open the command palette (Cmd K on a Mac)' },
      { keys: ['?'], does: 'Show these shortcuts' },
      { keys: ['r'], does: 'Refresh the screen' },
    ],
  },
  {
    name: 'Lists',
    shortcuts: [
      { keys: ['/'], does: 'Search the list' },
      { keys: ['n'], does: 'New user, guard or unit' },
    ],
  },
  {
    name: 'Go to',
    shortcuts: MENU_ENTRIES.map((entry) => ({ keys: ['g', entry.key], does: entry.label })),
  },
];

/**
 * The list of every keyboard shortcut, opened by "?": a dialog that rises
 * from the bottom on a phone. Shortcuts never fire while typing in a field.
 */
@Component({
  selector: 'app-shortcut-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './shortcut-list.scss',
  template: `
    <dialog #dialog class="shell-dialog shortcut-list" aria-labelledby="shortcut-list-title">
      <header class="shortcut-list-head">
        <h2 id="shortcut-list-title">Keyboard shortcuts</h2>
        <button type="button" class="shortcut-list-close" (click)="close()">Close</button>
      </header>
      <div class="shortcut-list-body">
        @for (group of groups; track group.name) {
          <h3>{{ group.name }}</h3>
          <dl>
            @for (shortcut of group.shortcuts; track shortcut.does) {
              <div class="shortcut">
                <dt>
                  @for (key of shortcut.keys; track $index) {
                    @if (!$first) {
                      <span class="then">{{ shortcut.keys[0] === 'Ctrl' ? '+' : 'then' }}</span>
                    }
                    <kbd>{{ key }}</kbd>
                  }
                </dt>
                <dd>{{ shortcut.does }}</dd>
              </div>
            }
          </dl>
        }
        <p class="shortcut-list-note">Shortcuts do nothing while you type in a field.</p>
      </div>
    </dialog>
  `,
})
export class ShortcutList extends ShellDialog {
  protected readonly groups = SHORTCUTS;
}

/** Shows the shortcut list over the window (once at a time). */
export function showShortcutList(injector: Injector): boolean {
  return presentDialog(ShortcutList, injector);
}
