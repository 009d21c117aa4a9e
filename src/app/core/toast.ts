/*
 * Creates a new toast through the toolkit's controller on each call and presents it; calls are not
 * queued here.
 */
import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

export type ToastColor = 'success' | 'warning' | 'danger' | 'medium' | 'primary';

/** One look for every toast of the application. */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly controller = inject(ToastController);

  async show(message: string, color: ToastColor, duration = 3000, position: 'bottom' | 'top' | 'middle' = 'bottom') {
    const toast = await this.controller.create({ message, color, duration, position });
    // Settles once the toast is presented, not when it goes away.
    await toast.present();
  }
}
