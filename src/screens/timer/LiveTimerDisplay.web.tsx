import React, { useLayoutEffect, useState } from 'react';

import type { TimerProvider } from '../../engine/TimerProvider';
import { useTabShown } from '../../providers/TabShownContext';
import { useHolderValue } from '../../providers/useHolderValue';
import type { LiveTimerDisplayProps } from './LiveTimerDisplay';
import { TimerDisplay } from './TimerDisplay';
import { TimerNodes } from './TimerNodes';
import { useAppTheme } from '../../ui/theme';
import { displaySizes, isArcShown, ringLabel, timerFrame } from './timerValues';
import { useT } from '../../i18n';

export type { LiveTimerDisplayProps } from './LiveTimerDisplay';

/** Whether the ring's arc is drawn; the one per-second change that adds or removes a node. */
function arcDrawn(engine: TimerProvider): boolean {
  return isArcShown(engine.currentSeconds, engine.totalSeconds);
}

/**
 * The ring and the time on the web. React builds the display (again when the mode, the
 * length, the width or whether the arc is drawn changes); each second in between is written
 * straight to the time's text, the arc's offset and the colours, without a render. While the
 * tab is hidden nothing is written; showing it writes the current second.
 */
export function LiveTimerDisplay({
  engine,
  isBreak,
  isLongBreak,
  totalSeconds,
  phase,
  width,
}: LiveTimerDisplayProps) {
  const shown = useTabShown();
  useHolderValue(engine, arcDrawn, Object.is, shown);
  const [target] = useState(() => new TimerNodes());
  const theme = useAppTheme();
  const wording = useT();

  useLayoutEffect(() => {
    if (!shown) return;
    const { circumference } = displaySizes(width);
    // Read from the engine, not from this render: a notification may come before the render
    // that follows it.
    const write = () =>
      target.apply(
        timerFrame(
          engine.currentSeconds,
          engine.totalSeconds,
          engine.isBreak,
          circumference,
          theme.app.timerBackdrops(engine.isBreak),
          phase === 'done',
        ),
        ringLabel(engine.currentSeconds, engine.isBreak, wording),
      );
    target.forget();
    write();
    engine.addListener(write);
    return () => engine.removeListener(write);
  });

  return (
    <TimerDisplay
      isBreak={isBreak}
      isLongBreak={isLongBreak}
      currentSeconds={engine.currentSeconds}
      totalSeconds={totalSeconds}
      phase={phase}
      width={width}
      nodes={target}
    />
  );
}
