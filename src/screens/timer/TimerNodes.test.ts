/*
 * Checks which writes `TimerNodes` makes on the display's nodes, and above all which it leaves
 * out. Fake elements log each write in order, `attached` registers four of them, and real frames
 * from `timerFrame` are applied to them. The tests then compare the logs, so a needless write
 * fails just as a missing one does. The box is never registered here, so its accessible name plays
 * no part.
 */
import { TimerNodes } from './TimerNodes';
import { timerFrame } from './timerValues';

/** A stand-in for a DOM element that records every write made to it. */
function fakeElement(text: string | null = '') {
  const writes: string[] = [];
  // With `null` the element has no child at all, which sends a text write down the `textContent`
  // path instead of the in-place one.
  const textNode =
    text === null
      ? null
      : {
          nodeType: 3,
          nextSibling: null,
          _data: text,
          get data() {
            return this._data;
          },
          // Logs even a write of the same text, so a caller that does not compare first shows up
          // in the log.
          set data(v: string) {
            writes.push(`data=${v}`);
            this._data = v;
          },
        };
  let color = '';
  const el = {
    firstChild: textNode as unknown,
    attributes: {} as Record<string, string>,
    style: {
      get color() {
        return color;
      },
      set color(v: string) {
        writes.push(`color=${v}`);
        color = v;
      },
    },
    get textContent(): string | null {
      return textNode ? textNode.data : null;
    },
    // Only logged: the fake's text stays as it was, so tests of this path look at `writes`.
    set textContent(v: string | null) {
      writes.push(`textContent=${v}`);
    },
    setAttribute(name: string, value: string) {
      writes.push(`${name}=${value}`);
      this.attributes[name] = value;
    },
  };
  return { el, writes, text: () => textNode?.data };
}

function attached() {
  const nodes = new TimerNodes();
  const parts = {
    time: fakeElement('60:00'),
    arc: fakeElement(null),
    track: fakeElement(null),
    label: fakeElement(''),
  };
  nodes.setTime(parts.time.el);
  nodes.setArc(parts.arc.el);
  nodes.setTrack(parts.track.el);
  nodes.setLabel(parts.label.el);
  return { nodes, parts };
}

/**
 * A one-hour study countdown with a circumference of 100, so the arc's offset reads as a
 * percentage: 3599 left gives 100 * (1 - 1/3600).
 */
const frame = (left: number) => timerFrame(left, 3600, false, 100);

describe('direct writes of the display', () => {
  it('writes each value to its node, the text in place', () => {
    const { nodes, parts } = attached();
    nodes.apply(frame(3599));
    expect(parts.time.text()).toBe('59:59');
    // The order counts: `toEqual` expects the text before the colour, as `apply` writes them.
    expect(parts.time.writes).toEqual(['data=59:59', 'color=#5c6bc0']);
    expect(parts.arc.el.attributes).toEqual({
      'stroke-dashoffset': String(100 * (1 - 1 / 3600)),
      stroke: '#5c6bc0',
    });
    expect(parts.track.el.attributes.stroke).toBe(frame(3599).trackColor);
    expect(parts.label.writes).toEqual([`color=${frame(3599).labelColor}`]);
  });

  it('sets again only what changed since its last write', () => {
    const { nodes, parts } = attached();
    nodes.apply(frame(3599));
    // Empties the logs in place, since the setters keep pushing to these same arrays.
    for (const p of Object.values(parts)) p.writes.length = 0;
    nodes.apply(frame(3598));
    expect(parts.time.writes).toEqual(['data=59:58']);
    expect(parts.arc.writes).toEqual([`stroke-dashoffset=${String(100 * (1 - 2 / 3600))}`]);
    expect(parts.track.writes).toEqual([]);
    expect(parts.label.writes).toEqual([]);
    // In the warning blend the colours change each second.
    nodes.apply(frame(900));
    // At 900 and 899 seconds left both colours differ from the ones before, hence two colour
    // writes on the time and two strokes on the track.
    nodes.apply(frame(899));
    expect(parts.time.writes.filter((w) => w.startsWith('color'))).toHaveLength(2);
    expect(parts.track.writes).toHaveLength(2);
  });

  it('writes everything again after forget, and to a node React put in place', () => {
    const { nodes, parts } = attached();
    nodes.apply(frame(3599));
    nodes.forget();
    parts.time.writes.length = 0;
    // The same frame again: the colour is written because the record is gone, but the text is
    // compared with the node itself and left alone.
    nodes.apply(frame(3599));
    expect(parts.time.writes).toEqual(['color=#5c6bc0']); // the text was already right
    const arc = fakeElement(null);
    nodes.setArc(arc.el);
    nodes.apply(frame(3599));
    // One write for the offset and one for the stroke, since a newly set node has no record yet.
    expect(arc.writes).toHaveLength(2);
  });

  it('replaces the content of an element without a single text node', () => {
    const nodes = new TimerNodes();
    const empty = fakeElement(null);
    nodes.setTime(empty.el);
    nodes.apply(frame(61));
    expect(empty.writes).toContain('textContent=01:01');
  });

  it('skips the nodes that are not there (no arc before the first second)', () => {
    const { nodes, parts } = attached();
    // React calls a ref with null when it removes the node; `apply` must then pass over the arc.
    nodes.setArc(null);
    expect(() => nodes.apply(frame(3600))).not.toThrow();
    expect(parts.arc.writes).toEqual([]);
    expect(parts.time.text()).toBe('60:00');
  });
});
