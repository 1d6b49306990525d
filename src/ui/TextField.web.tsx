/**
 * Paper's text field straight from its module: imported only by the parts loaded on demand,
 * it goes to their bundle instead of the first load. (A .tsx twin: Metro tries every platform
 * name of one extension before the next extension, so a TextField.web.js would lose to
 * TextField.tsx.)
 */
import type { TextInput as PaperTextInput } from 'react-native-paper';

type Module = { default: typeof PaperTextInput };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const paperTextInput = require('react-native-paper/lib/module/components/TextInput/TextInput');

export const TextInput = (paperTextInput as Module).default satisfies typeof PaperTextInput;
