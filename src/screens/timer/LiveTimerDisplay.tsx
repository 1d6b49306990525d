import React from 'react';

import type { TimerProvider } from '../../engine/TimerProvider';
import { useTabShown } from '../../providers/TabShownContext';
import { useHolderValue } from '../../providers/useHolderValue';
import { TimerDisplay } from './TimerDisplay';
import type { CountdownPhase } from './timerValues';

export interface LiveTimerDisplayProps {
  engine: TimerProvider;
  isBreak: boolean;
  isLongBreak?: boolean;
  totalSeconds: number;
  phase?: CountdownPhase;
  width: number;
}

/**
 * The ring and the time; the one part of the screen that changes every second (while the tab
 * is shown), rebuilt each second. The web build writes the seconds to the DOM instead
 * (LiveTimerDisplay.web.tsx).
 */
export function LiveTimerDisplay({
  engine,
  isBreak,
  isLongBreak,
  totalSeconds,
  phase,
  width,
}: LiveTimerDisplayProps) {
  const currentSeconds = useHolderValue(engine, (e) => e.currentSeconds, Object.is, useTabShown());
  return (
    <TimerDisplay
      isBreak={isBreak}
      isLongBreak={isLongBreak}
      currentSeconds={currentSeconds}
      totalSeconds={totalSeconds}
      phase={phase}
      width={width}
    />
  );
}
