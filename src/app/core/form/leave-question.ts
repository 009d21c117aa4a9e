import { Alerts } from '../ui/alerts';

export interface LeaveQuestion {
  header: string;
  message?: string;
  /** The button that stays on the screen. */
  stay: string;
  /** The button that leaves, marked destructive. */
  leave: string;
}

/**
 * Asks whether to leave a screen that would lose work; true when the user chose to leave.
 * A question that cannot be shown keeps the screen and its work.
 */
export async function askToLeave(alerts: Alerts, question: LeaveQuestion): Promise<boolean> {
  const alert = await alerts
    .create({
      header: question.header,
      message: question.message,
      buttons: [
        { text: question.stay, role: 'cancel' },
        { text: question.leave, role: 'destructive' },
      ],
    })
    .catch(() => null);
  if (!alert) return false;
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'destructive';
}
