import type { Page } from 'playwright-core';

/** A text (or a control's part) whose colour reads below the contrast it needs. */
export interface LowContrast {
  text: string;
  ratio: number;
  needed: number;
  color: string;
  background: string;
}

/**
 * WCAG 2 contrast of the page's visible texts inside `rootSelector` against what is painted
 * behind them: the backgrounds of their ancestors, see-through ones painted over the opaque one
 * beneath, gradients taken at their worst stop, and the opacity of the text and its ancestors
 * applied. Large text (24 px, or 18.66 px bold) needs 3:1, other text 4.5:1. Gives the texts
 * that fall short.
 */
export async function lowContrastTexts(page: Page, rootSelector = 'body'): Promise<LowContrast[]> {
  return page.evaluate((selector) => {
    type RGBA = [number, number, number, number];
    const parse = (text: string): RGBA | null => {
      const m = text.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const p = m[1]
        .split(/[,\s/]+/)
        .filter(Boolean)
        .map(Number);
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
    };
    const over = (top: RGBA, bottom: RGBA): RGBA => {
      const a = top[3];
      return [
        top[0] * a + bottom[0] * (1 - a),
        top[1] * a + bottom[1] * (1 - a),
        top[2] * a + bottom[2] * (1 - a),
        1,
      ];
    };
    const lin = (c: number) => {
      const v = c / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    const lum = (c: RGBA) => 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
    const ratio = (a: RGBA, b: RGBA) => {
      const x = lum(a);
      const y = lum(b);
      return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
    };
    const show = (c: RGBA) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`;

    /** The layers behind an element, nearest first; each a list of candidate colours. */
    const layersBehind = (el: Element): RGBA[][] => {
      const layers: RGBA[][] = [];
      for (let n: Element | null = el; n; n = n.parentElement) {
        const style = getComputedStyle(n);
        const image = style.backgroundImage;
        if (image && image.includes('gradient')) {
          const stops = (image.match(/rgba?\([^)]+\)/g) ?? []).map(parse).filter(Boolean);
          if (stops.length) layers.push(stops as RGBA[]);
        }
        const bg = parse(style.backgroundColor);
        if (bg && bg[3] > 0) {
          layers.push([bg]);
          if (bg[3] >= 1) break;
        }
      }
      return layers;
    };

    /** Every opaque colour the layers can paint, from the bottom up (white under all). */
    const grounds = (layers: RGBA[][]): RGBA[] => {
      let out: RGBA[] = [[255, 255, 255, 1]];
      for (let i = layers.length - 1; i >= 0; i--) {
        const next: RGBA[] = [];
        for (const below of out) for (const c of layers[i]) next.push(over(c, below));
        out = next;
      }
      return out;
    };

    const root = document.querySelector(selector) ?? document.body;
    const found: {
      text: string;
      ratio: number;
      needed: number;
      color: string;
      background: string;
    }[] = [];
    const seen = new Set<Element>();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const el = node.parentElement;
      if (!text || !el || seen.has(el)) continue;
      seen.add(el);
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.bottom < 0 || box.top > window.innerHeight) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;
      // Icon font glyphs are not text.
      if (/material|icon/i.test(style.fontFamily)) continue;
      let alpha = 1;
      let hidden = false;
      for (let n: Element | null = el; n; n = n.parentElement) {
        const s = getComputedStyle(n);
        alpha *= Number(s.opacity);
        if (n.getAttribute('aria-hidden') === 'true') hidden = true;
      }
      if (hidden || alpha < 0.05) continue;
      const color = parse(style.color);
      if (!color) continue;
      const fg: RGBA = [color[0], color[1], color[2], color[3] * alpha];
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700 || style.fontWeight === 'bold';
      const needed = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
      let worst = Infinity;
      let worstGround: RGBA = [255, 255, 255, 1];
      for (const ground of grounds(layersBehind(el))) {
        const r = ratio(over(fg, ground), ground);
        if (r < worst) {
          worst = r;
          worstGround = ground;
        }
      }
      if (worst < needed) {
        found.push({
          text,
          ratio: Math.round(worst * 100) / 100,
          needed,
          color: show(over(fg, worstGround)),
          background: show(worstGround),
        });
      }
    }
    return found;
  }, rootSelector);
}
