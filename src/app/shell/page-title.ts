/*
 * Builds the window's title from the title of the route that navigation has reached.
 */
import { Injectable, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { RouterStateSnapshot, TitleStrategy } from '@angular/router';

export const APP_TITLE = 'Kestrovane Admin';

/** The window's title names the screen first: "Users · Kestrovane Admin". */
@Injectable({ providedIn: 'root' })
export class ScreenTitleStrategy extends TitleStrategy {
  private readonly title = inject(Title);

  override updateTitle(snapshot: RouterStateSnapshot): void {
    const screen = this.buildTitle(snapshot);
    // A route without a title gives `undefined`, and the app's name then stands alone, without the
    // separator.
    this.title.setTitle(screen ? `${screen} · ${APP_TITLE}` : APP_TITLE);
  }
}
