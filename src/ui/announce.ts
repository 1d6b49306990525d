import { AccessibilityInfo } from 'react-native';

import type { Announce } from './announceTypes';

/** The phone's screen reader (TalkBack, VoiceOver) reads the message out. */
export const announce = ((message: string) => {
  AccessibilityInfo.announceForAccessibility(message);
}) satisfies Announce;
