/**
 * The flows made over one core and wired to each other. A flow that needs one made after it
 * reaches it through a callback, called only once everything here exists.
 */
import type { BackupImport } from './backupImport';
import { loadBackupModule } from './backupModule';
import { Corrections } from './corrections';
import { Countdown } from './countdown';
import { CountUp } from './countUp';
import type { Changed, EngineCore } from './EngineCore';
import { GoalChanges } from './goalChanges';
import { GoalProgress } from './goalProgress';
import { Notes } from './notes';
import { Reminders } from './reminders';
import { Restore } from './restore';
import { SaveRetries } from './saveRetries';
import { Saves } from './saves';
import { SetAside } from './setAside';
import { Settings } from './settings';
import { TabSync } from './tabSync';

export interface Flows {
  retries: SaveRetries;
  setAside: SetAside;
  progress: GoalProgress;
  sync: TabSync;
  saves: Saves;
  reminders: Reminders;
  countUp: CountUp;
  countdown: Countdown;
  goalChanges: GoalChanges;
  settings: Settings;
  corrections: Corrections;
  notes: Notes;
  /** The backup's flow, loaded when first asked for: the backup card is the only user. */
  backup: () => Promise<BackupImport>;
  restorer: Restore;
}

/** What the flows ask of the facade. */
export interface FacadeHooks {
  /** Tells the lock screen and the widget what the countdown and today now are. */
  showLive: () => void;
  /** Sets the break length in minutes, as the user does (and notifies). */
  setBreakTime: (minutes: number) => void;
  /** Whether a text is a goal name as the add dialog takes it. */
  isGoalName: (name: string) => boolean;
}

export function wireFlows(c: EngineCore, changed: Changed, hooks: FacadeHooks): Flows {
  const retries: SaveRetries = new SaveRetries(c, changed, () => saves.saveStateImmediately());
  const setAside: SetAside = new SetAside(
    c,
    changed,
    (save) => sync.exclusive(save),
    () => saves.storeSessions(),
  );
  const progress: GoalProgress = new GoalProgress(c, () => saves.saveProgressCache());
  const sync: TabSync = new TabSync(c, changed, retries, setAside, progress);
  const saves: Saves = new Saves(c, sync, retries);
  const reminders: Reminders = new Reminders(c, changed);
  const remind = () => reminders.refresh();
  const countUp: CountUp = new CountUp(
    c,
    changed,
    saves,
    () => countdown.startTimer(),
    () => countdown.stopTimer(),
    (elapsed) => countdown.recordPeriod(elapsed),
  );
  const countdown: Countdown = new Countdown(
    c,
    changed,
    progress,
    saves,
    () => countUp.start(),
    remind,
    hooks.showLive,
  );
  const goalChanges: GoalChanges = new GoalChanges(c, changed, countdown, progress, saves, sync);
  const settings: Settings = new Settings(c, changed, () => countdown.cancelAutoStart(), remind);
  const corrections: Corrections = new Corrections(c, changed, saves);
  const notes: Notes = new Notes(c, changed);
  let loaded: Promise<BackupImport> | undefined;
  const backup = (): Promise<BackupImport> =>
    (loaded ??= loadBackupModule().then(
      ({ BackupImport }) =>
        new BackupImport(
          c,
          changed,
          () => saves.saveStateImmediately(),
          hooks.setBreakTime,
          hooks.isGoalName,
        ),
    ));
  const restorer: Restore = new Restore(c, changed, {
    countdown,
    countUp,
    progress,
    retries,
    saves,
    setAside,
    sync,
  });
  return {
    retries,
    setAside,
    progress,
    sync,
    saves,
    reminders,
    countUp,
    countdown,
    goalChanges,
    settings,
    corrections,
    notes,
    backup,
    restorer,
  };
}
