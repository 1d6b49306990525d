/**
 * In the browser a name stands in a text element of its own, which react-native-web marks
 * dir="auto": the browser isolates it already (unicode-bidi: isolate), so the page's text is
 * the name as it is.
 */
import type { ShownNameForms } from './ShownName.types';

export const shownName = {
  node: (name) => name,
} satisfies ShownNameForms;
