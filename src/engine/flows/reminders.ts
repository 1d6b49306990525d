/**
 * The daily study reminder across the parts: whether today's daily goal is met (the rhythm's
 * goal against the day's recorded study) decides whether today's reminder still comes.
 */
import { LocalDateTime } from '../../models/LocalDateTime';
import type { Changed, EngineCore } from './EngineCore';

const MINUTES_A_DAY = 24 * 60;

export class Reminders {
  constructor(
    private readonly c: EngineCore,
    private readonly changed: Changed,
  ) {}

  /** Hands the reminder to the system as things stand now, and looks again at the next day. */
  refresh(): void {
    const c = this.c;
    if (c.isDisposed) return;
    const now = LocalDateTime.now();
    const goal = c.rhythm.dailyGoalOn(now);
    c.statsIndex.sync(c.sessions);
    const met = goal > 0 && c.statsIndex.studyTimeOn(now.dayKey()) >= goal;
    c.reminder.apply(met, {
      title: c.translate('reminder_notification_title'),
      body: c.translate('reminder_notification_body'),
    });
    if (c.reminder.minute === null) c.reminder.cancel();
    else c.reminder.atNextDay(new Date(), () => this.refresh());
  }

  /** The reminder's minute of the day (0 to 1439, local time); null turns it off. */
  setStudyReminder(minute: number | null): void {
    if (minute !== null && !(Number.isInteger(minute) && minute >= 0 && minute < MINUTES_A_DAY))
      return;
    void this.c.reminder.set(minute).then(() => this.refresh());
    this.changed();
  }
}
