/**
 * On the phone a name is shown inside a first-strong isolate, so that its direction marks and
 * right-to-left letters cannot reorder the text around it. The name itself sits in a nested
 * text of its own, between the two marks.
 */
import React from 'react';
import { Text } from 'react-native';

import { FSI, PDI } from '../engine/names';
import type { ShownNameForms } from './ShownName.types';

export const shownName = {
  node: (name) => [FSI, <Text key="name">{name}</Text>, PDI],
} satisfies ShownNameForms;
