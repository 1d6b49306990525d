/** The phone's bars take their colours from the status bar style; nothing to do here. */
export const setThemeColor = ((_color: string) => undefined) satisfies (color: string) => void;
