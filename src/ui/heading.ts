/**
 * Props of a heading at a level: 1 for a screen's title, 2 for its sections. The web reads the
 * level (aria-level); the phone's screen readers know headings without levels.
 */
export function heading(level: 1 | 2 | 3) {
  return { role: 'heading', 'aria-level': level } as const;
}
