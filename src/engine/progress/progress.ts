/** Progress arithmetic over plain values: no fields, no clock. */
import { StudyProgress, type StudySession } from '../../models/StudySession';

export function clamp(x: number): number {
  if (x < 0) return 0;
  if (x > 1) return 1;
  return x;
}

/** The fraction of the target that `seconds` reach; 0 without a (positive) target. */
export function fractionOf(seconds: number, target: number | undefined): number {
  if (target === undefined || target <= 0) return 0;
  return clamp(seconds / target);
}

/** Seconds of study recorded for the goal in the session list. */
export function savedStudyTime(sessions: readonly StudySession[], goal: string): number {
  let sum = 0;
  for (const s of sessions) {
    if (s.sessionType === 'study' && s.studyGoal === goal) sum += s.durationInSeconds;
  }
  return sum;
}

/** The record after one more counted second; the fraction moves only with a target of 1 s or more. */
export function countedSecond(record: StudyProgress, target: number | undefined): StudyProgress {
  const currentTime = record.currentTime + 1;
  if (target === undefined || target < 1) return record.copyWith({ currentTime });
  const progress = clamp((record.savedTime + currentTime) / target);
  return record.copyWith({ currentTime, progress });
}

/** The record with this run's seconds committed to the saved time; `null` when none were counted. */
export function committed(record: StudyProgress, target: number | undefined): StudyProgress | null {
  if (record.currentTime <= 0) return null;
  const savedTime = record.savedTime + record.currentTime;
  const next = record.copyWith({ savedTime, currentTime: 0 });
  return target !== undefined && target > 0
    ? next.copyWith({ progress: clamp(savedTime / target) })
    : next;
}
