/*
 * Checks when the engine starts, stops and fades the background sound, how the sound settings are
 * stored, and what a failing player does to the countdown. The scenarios run on a fake clock and
 * drive the timer, while a recording player collects the calls it receives. `calls` turns that
 * record into short texts and empties it, so each look shows only what happened since the one
 * before. The order of looking and acting therefore matters: a skipped look leaves older calls in
 * the next comparison.
 */
import { FOCUS_FADE_MS } from './TimerProvider';
import { KEYS } from './persistence/layout';
import { flush, makeEngine, restart, useFakeClock, type EngineFixture } from '../test-utils/engine';

beforeEach(() => useFakeClock(new Date(2026, 0, 7, 10, 0, 0)));
afterEach(() => jest.useRealTimers());

function tick(seconds = 1): void {
  jest.advanceTimersByTime(seconds * 1000);
}

/** The background sound's calls since the last look, as short texts: "play:rain@0.5". */
function calls(f: EngineFixture): string[] {
  const sound = f.alerts.focusSound;
  const out = sound.calls.map((c) =>
    c.op === 'play' ? `play:${c.kind}@${c.volume}` : c.op === 'fadeOut' ? `fade:${c.ms}` : 'stop',
  );
  // Empties the player's own array in place, after `out` has been built from it; without this the
  // next look would report these calls again.
  sound.calls.length = 0;
  return out;
}

async function withRain(): Promise<EngineFixture> {
  const f = await makeEngine();
  // Volumes are set in percent and reach the player as a fraction, so 50 here shows up as 0.5 in
  // the play call.
  f.timer.setFocusSound('rain', 50);
  f.timer.setTime(1);
  // Drops whatever the setup itself caused, so a test's first look starts from nothing.
  calls(f);
  return f;
}

describe('the background sound of a study period', () => {
  it('plays from the start of a study period and fades out at its end', async () => {
    const f = await withRain();
    f.timer.startTimer();
    expect(calls(f)).toEqual(['play:rain@0.5']);
    // Half of the one-minute period: the empty list shows that the sound is started once and not
    // again on later ticks.
    tick(30);
    expect(calls(f)).toEqual([]);
    tick(30);
    expect(f.timer.isSessionCompleted).toBe(true);
    expect(calls(f)).toEqual([`fade:${FOCUS_FADE_MS}`]);
  });

  it.each([
    ['a pause', (f: EngineFixture) => f.timer.stopTimer()],
    ['a switch to the break', (f: EngineFixture) => f.timer.toggleBreakMode()],
  ])('stops at once on %s', async (_name, act) => {
    const f = await withRain();
    f.timer.startTimer();
    calls(f);
    act(f);
    expect(calls(f)).toEqual(['stop']);
    expect(f.alerts.focusSound.playing).toBeNull();
  });

  it('starts again after a reset of a running period, and not through a break', async () => {
    const f = await withRain();
    f.timer.startTimer();
    calls(f);
    f.timer.resetTimer();
    // The order counts: the old playback is stopped before the new one starts, so a reset does not
    // leave two running.
    expect(calls(f)).toEqual(['stop', 'play:rain@0.5']);
    // The reset gave the period its full minute back, so 60 seconds are needed to complete it; the
    // look after it discards the closing calls.
    tick(60);
    calls(f);
    f.timer.continueSession(); // on to the break
    expect(f.timer.isBreak && f.timer.isRunning).toBe(true);
    expect(calls(f)).toEqual([]);
  });

  it('stays silent when off, and a change while studying takes effect at once', async () => {
    const f = await makeEngine();
    f.timer.startTimer();
    expect(calls(f)).toEqual([]);
    // The countdown is already running, so the play call has to come from the setting itself, with
    // no new start.
    f.timer.setFocusSound('brown', 25);
    expect(calls(f)).toEqual(['play:brown@0.25']);
    f.timer.setFocusSound(null, 25);
    expect(calls(f)).toEqual(['stop']);
  });

  it('keeps the choice and the volumes under their keys, and reads them at the next start', async () => {
    let f = await makeEngine();
    f.timer.setFocusSound('pink', 75);
    f.timer.setEndSound('bell', 40);
    // The setters are not awaited; the flush lets their writes land before the preferences are
    // read.
    await flush();
    expect(await f.prefs.getString(KEYS.focusSound)).toBe('pink');
    expect(await f.prefs.getInt(KEYS.focusSoundVolume)).toBe(75);
    expect(await f.prefs.getString(KEYS.endSound)).toBe('bell');
    f = await restart(f);
    expect(f.timer.sounds).toEqual({ focus: 'pink', focusVolume: 75, end: 'bell', endVolume: 40 });
    f.timer.setTime(1);
    f.timer.startTimer();
    tick(60);
    expect(f.alerts.sound.played).toEqual([{ sound: 'bell', volume: 0.4 }]);
  });

  it('reads a stored value it does not know as the default', async () => {
    const f = await makeEngine(async (prefs) => {
      // Seeded before the engine starts, since the settings are read then. The unknown kind comes
      // back as null and the 400 as 100.
      await prefs.setString(KEYS.focusSound, 'thunder');
      await prefs.setInt(KEYS.endSoundVolume, 400);
    });
    expect(f.timer.sounds).toEqual({ focus: null, focusVolume: 50, end: 'chime', endVolume: 100 });
  });

  it('refuses a volume outside 0 to 100', async () => {
    const f = await makeEngine();
    // 101 and -1 lie just outside the range. The whole call is refused, so the sound named with
    // the bad volume is not taken either.
    f.timer.setFocusSound('white', 101);
    f.timer.setEndSound('wood', -1);
    expect(f.timer.sounds.focus).toBeNull();
    expect(f.timer.sounds.end).toBe('chime');
  });

  it('a failing sound is logged and the countdown goes on', async () => {
    const f = await withRain();
    f.alerts.focusSound.failing = true;
    f.timer.startTimer();
    tick(60);
    expect(f.timer.isSessionCompleted).toBe(true);
    expect(f.lines.some((l) => l.startsWith('Error playing focus sound'))).toBe(true);
  });
});
