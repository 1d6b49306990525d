// "hoist-non-react-statics" on the web build (metro.config.js): copies a component's own
// statics onto the component that wraps it (Paper's theme wrapper), leaving React's. The
// package tells memo and forwardRef components apart through react-is; leaving the union of
// React's names does the same here in a few lines (some 1 KB less gzipped script).
const REACT_STATICS = new Set([
  '$$typeof',
  'childContextTypes',
  'compare',
  'contextType',
  'contextTypes',
  'defaultProps',
  'displayName',
  'getDefaultProps',
  'getDerivedStateFromError',
  'getDerivedStateFromProps',
  'mixins',
  'propTypes',
  'render',
  'type',
]);
const FUNCTION_OWN = new Set([
  'name',
  'length',
  'prototype',
  'caller',
  'callee',
  'arguments',
  'arity',
]);

export default function hoistNonReactStatics(target, source, excluded) {
  if (typeof source === 'string' || source === null || source === undefined) return target;
  const parent = Object.getPrototypeOf(source);
  if (parent && parent !== Object.prototype) hoistNonReactStatics(target, parent, excluded);
  for (const key of [
    ...Object.getOwnPropertyNames(source),
    ...Object.getOwnPropertySymbols(source),
  ]) {
    if (REACT_STATICS.has(key) || FUNCTION_OWN.has(key) || excluded?.[key]) continue;
    try {
      Object.defineProperty(target, key, Object.getOwnPropertyDescriptor(source, key));
    } catch {
      // A property the target does not let be set (as the package, it is left).
    }
  }
  return target;
}
