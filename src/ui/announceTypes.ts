/** Speaks a short message through the screen reader, if one runs; nothing is shown. */
export type Announce = (message: string) => void;
