import type React from 'react';

/** A user's name (a goal's) as put inside a text element on screen, one form per platform. */
export interface ShownNameForms {
  /** The children of a text element that shows the name. */
  node(name: string): React.ReactNode;
}
