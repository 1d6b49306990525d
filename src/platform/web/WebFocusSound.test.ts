/*
 * Runs WebFocusSound against a fake Web Audio context that records calls and plays nothing. All
 * but the last test take a fresh set of arrays from `audio()`, pass its context class in as the
 * host, and read back the sources, gain events, links and buffer lengths the calls left behind.
 * The fake clock stays at 0, so a scheduled time in an assertion equals the delay in seconds.
 */
import { WebFocusSound, type FocusAudioContext, type FocusAudioParam } from './WebFocusSound';

/** A gain's value as Web Audio sets it: the last event scheduled at or before `time`. */
class Param implements FocusAudioParam {
  value = 1;
  readonly events: { value: number; at: number; ramp: boolean }[] = [];
  setValueAtTime(value: number, at: number) {
    this.events.push({ value, at, ramp: false });
    // Ramps are recorded but never move `value`. After `play` it therefore reads 0, and `fadeOut`
    // starts its ramp from that.
    if (at <= 0) this.value = value;
  }
  linearRampToValueAtTime(value: number, at: number) {
    this.events.push({ value, at, ramp: true });
  }
  cancelScheduledValues(at: number) {
    // An event at exactly `at` goes too: a fade at 0 drops both the start at 0 and the rise that
    // ends at 1.5.
    this.events.splice(0, this.events.length, ...this.events.filter((e) => e.at < at));
  }
}

function audio() {
  const sources: {
    loop: boolean;
    buffer: unknown;
    started: boolean;
    stoppedAt?: number;
    onended: (() => void) | null;
    disconnect: jest.Mock;
  }[] = [];
  const gains: Param[] = [];
  const links: string[] = [];
  const buffers: number[] = [];
  class Context implements FocusAudioContext {
    state = 'suspended';
    currentTime = 0;
    sampleRate = 8000;
    destination = 'speakers';
    resume = jest.fn(async () => undefined);
    createBuffer(_channels: number, length: number) {
      buffers.push(length);
      const data = new Float32Array(length);
      // `data` is the same array that `getChannelData` hands out, so a test can read the samples
      // written through it.
      return { getChannelData: () => data, data };
    }
    createBufferSource() {
      const source = {
        loop: false,
        buffer: null as unknown,
        started: false,
        stoppedAt: undefined as number | undefined,
        onended: null as (() => void) | null,
        connect: (to: { name: string }) => links.push(`source>${to.name}`),
        disconnect: jest.fn(),
        start: () => (source.started = true),
        // A stop without a time is recorded as 0, the fake's current time, so 0 stands for "at
        // once" and `undefined` for "not stopped".
        stop: (at = 0) => (source.stoppedAt = at),
      };
      sources.push(source);
      return source;
    }
    createGain() {
      const gain = new Param();
      gains.push(gain);
      return {
        name: 'gain',
        gain,
        connect: (to: unknown) => links.push(`gain>${String(to)}`),
        disconnect: jest.fn(),
      };
    }
    createBiquadFilter() {
      return {
        name: 'filter',
        type: '',
        frequency: new Param(),
        connect: (to: { name: string }) => links.push(`filter>${to.name}`),
        disconnect: jest.fn(),
      };
    }
  }
  return { Context, sources, gains, links, buffers };
}

describe('WebFocusSound', () => {
  it('loops a made noise through a filter and a gain that rises to the volume', () => {
    const a = audio();
    const sound = new WebFocusSound({ AudioContext: a.Context });
    sound.play('pink', 0.4);
    expect(a.links).toEqual(['source>filter', 'filter>gain', 'gain>speakers']);
    expect(a.sources[0]).toMatchObject({ loop: true, started: true });
    // Ten seconds of samples at the context's own rate, and not silent.
    expect(a.buffers).toEqual([80000]);
    const data = (a.sources[0].buffer as { data: Float32Array }).data;
    expect(Math.max(...data.slice(0, 1000).map(Math.abs))).toBeGreaterThan(0.05);
    // The rise starts at 0 and lasts the 1.5 s fade-in, so its end falls at 1.5.
    expect(a.gains[0].events.at(-1)).toEqual({ value: 0.4, at: 1.5, ramp: true });
  });

  it('fades to silence over the given time, then the source ends', () => {
    const a = audio();
    const sound = new WebFocusSound({ AudioContext: a.Context });
    sound.play('rain', 0.5);
    const instance = a.sources[0];
    sound.fadeOut(4000);
    expect(a.gains[0].events.at(-1)).toEqual({ value: 0, at: 4, ramp: true });
    expect(instance.stoppedAt).toBe(4);
    // A stop after the fade leaves the fading sound alone; once ended it is taken apart.
    sound.stop();
    // `fadeOut` has already let go of the sound, so `stop` finds nothing to act on; otherwise this
    // would now be 0.
    expect(instance.stoppedAt).toBe(4);
    expect(instance.disconnect).not.toHaveBeenCalled();
    // The fake source never ends by itself, so the test calls the handler that `fadeOut` set.
    instance.onended?.();
    expect(instance.disconnect).toHaveBeenCalled();
  });

  it('stops at once, makes each kind once, and plays one sound at a time', () => {
    const a = audio();
    const sound = new WebFocusSound({ AudioContext: a.Context });
    sound.play('white', 1);
    sound.play('brown', 1);
    expect(a.sources[0].stoppedAt).toBe(0);
    sound.stop();
    expect(a.sources[1].stoppedAt).toBe(0);
    sound.play('white', 1);
    // Three plays but two kinds: the second 'white' gets a new source around the buffer already
    // made.
    expect(a.buffers).toHaveLength(2);
  });

  it('stays silent without Web Audio', () => {
    const sound = new WebFocusSound({});
    expect(() => {
      sound.play('rain', 1);
      sound.fadeOut(100);
      sound.stop();
    }).not.toThrow();
  });
});
