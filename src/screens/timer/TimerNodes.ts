import type { TimerFrame } from './timerValues';

/** The few members of a DOM node that the display's direct updates use. */
interface TextLike {
  nodeType: number;
  data: string;
  nextSibling: unknown;
}
interface ElementLike {
  firstChild: unknown;
  textContent: string | null;
  style: { color: string };
  setAttribute(name: string, value: string): void;
}

const TEXT_NODE = 3;

/** What was last written to one node, so that a value that did not change is not set again. */
type Written = Partial<Record<'text' | 'color' | 'stroke' | 'offset' | 'name', string>>;

/**
 * The web build's DOM nodes of the display's changing parts (the time, the ring's arc and
 * track, the line under the time), and the direct writes that show a new second on them
 * without a React render. React still builds these nodes and writes the same values whenever
 * it renders them; `apply` writes only what differs from its own last write to a node, and a
 * node React replaces starts with nothing written.
 */
export class TimerNodes {
  private time: ElementLike | null = null;
  private arc: ElementLike | null = null;
  private track: ElementLike | null = null;
  private label: ElementLike | null = null;
  private box: ElementLike | null = null;
  private written = new Map<ElementLike, Written>();

  readonly setTime = (node: unknown) => {
    this.time = this.replace(this.time, node);
  };
  readonly setArc = (node: unknown) => {
    this.arc = this.replace(this.arc, node);
  };
  readonly setTrack = (node: unknown) => {
    this.track = this.replace(this.track, node);
  };
  readonly setLabel = (node: unknown) => {
    this.label = this.replace(this.label, node);
  };
  /** The display's box, named for screen readers by the remaining time and the mode. */
  readonly setBox = (node: unknown) => {
    this.box = this.replace(this.box, node);
  };

  private replace(old: ElementLike | null, node: unknown): ElementLike | null {
    if (old !== null) this.written.delete(old);
    return (node as ElementLike | null) ?? null;
  }

  /** Forgets every write, so that the next `apply` writes all values (React may have, too). */
  forget(): void {
    this.written.clear();
  }

  /**
   * Shows `frame` on the nodes there are (the arc only while it is drawn), and `spoken` as the
   * box's accessible name when given.
   */
  apply(frame: TimerFrame, spoken?: string): void {
    if (this.box && spoken !== undefined)
      this.write(this.box, 'name', spoken, (el, v) => el.setAttribute('aria-label', v));
    if (this.time) {
      this.write(this.time, 'text', frame.time, (el, v) => setText(el, v));
      this.write(this.time, 'color', frame.color, (el, v) => (el.style.color = v));
    }
    if (this.arc) {
      this.write(this.arc, 'offset', String(frame.arcOffset), (el, v) =>
        el.setAttribute('stroke-dashoffset', v),
      );
      this.write(this.arc, 'stroke', frame.color, (el, v) => el.setAttribute('stroke', v));
    }
    if (this.track)
      this.write(this.track, 'stroke', frame.trackColor, (el, v) => el.setAttribute('stroke', v));
    if (this.label)
      this.write(this.label, 'color', frame.labelColor, (el, v) => (el.style.color = v));
  }

  private write(
    node: ElementLike,
    key: keyof Written,
    value: string,
    set: (node: ElementLike, value: string) => void,
  ): void {
    let done = this.written.get(node);
    if (done === undefined) {
      done = {};
      this.written.set(node, done);
    }
    if (done[key] === value) return;
    set(node, value);
    done[key] = value;
  }
}

/** Changes the text in place when the element holds one text node (no node is replaced). */
function setText(el: ElementLike, text: string): void {
  const first = el.firstChild as TextLike | null;
  if (first !== null && first.nodeType === TEXT_NODE && first.nextSibling === null) {
    if (first.data !== text) first.data = text;
  } else el.textContent = text;
}
