import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { BackHandler, Platform, StyleSheet, View, type ViewProps } from 'react-native';

import { pushBackEntry, type BackEntry } from './backStack';
import { openFocusScope, type FocusScope } from './focusScope';

/** Builds a page; `close` takes it off the stack (at most once). */
export type PageRender = (close: () => void) => ReactNode;

export interface PushOptions {
  /** Called once the page has been taken off the stack, however it was closed. */
  onClose?: () => void;
}

export interface PageStackApi {
  /** Shows a full page above everything below the host until it is closed. */
  push(render: PageRender, options?: PushOptions): void;
}

interface Page {
  id: number;
  render: PageRender;
  onClose?: () => void;
}

const PageStackContext = createContext<PageStackApi | null>(null);

/** The page stack of the surrounding `PageStackHost`. */
export function usePageStack(): PageStackApi {
  const stack = useContext(PageStackContext);
  if (!stack) throw new Error('usePageStack() outside PageStackHost');
  return stack;
}

const isWeb = Platform.OS === 'web' && typeof window !== 'undefined';

/** Props that hide the content below an open page from screen readers. */
const hiddenBelow: ViewProps = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
};

/**
 * Renders its children and, above them, the pages pushed with `usePageStack().push`, newest on
 * top. The content below stays mounted (and keeps rebuilding) while pages are open.
 *
 * A page closes through its own `close`, the phone's back action, or on the web the browser's
 * back and the Escape key (see backStack). On the web a page takes the keyboard focus when it
 * opens and gives it back to the control that opened it when it closes.
 */
export function PageStackHost({ children }: { children: ReactNode }) {
  const [pages, setPages] = useState<readonly Page[]>([]);
  const pagesRef = useRef<readonly Page[]>([]);
  const nextId = useRef(1);
  /** Each open page's place on the back stack (web only). */
  const backEntries = useRef(new Map<number, BackEntry>());
  /** Pages being closed, so that a second close does nothing. */
  const closing = useRef(new Set<number>());

  const update = useCallback((next: readonly Page[]) => {
    pagesRef.current = next;
    setPages(next);
  }, []);

  const remove = useCallback(
    (id: number) => {
      const page = pagesRef.current.find((p) => p.id === id);
      if (!page) return;
      closing.current.delete(id);
      update(pagesRef.current.filter((p) => p.id !== id));
      page.onClose?.();
    },
    [update],
  );

  const close = useCallback(
    (id: number) => {
      if (closing.current.has(id) || !pagesRef.current.some((p) => p.id === id)) return;
      closing.current.add(id);
      backEntries.current.get(id)?.release();
      backEntries.current.delete(id);
      remove(id);
    },
    [remove],
  );

  const push = useCallback(
    (render: PageRender, options: PushOptions = {}) => {
      const id = nextId.current++;
      if (isWeb) {
        backEntries.current.set(
          id,
          pushBackEntry(() => {
            backEntries.current.delete(id);
            closing.current.add(id);
            remove(id);
            return true;
          }),
        );
      }
      update([...pagesRef.current, { id, render, onClose: options.onClose }]);
    },
    [remove, update],
  );

  const open = pages.length > 0;
  useEffect(() => {
    if (!open || isWeb) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = pagesRef.current[pagesRef.current.length - 1];
      if (!top) return false;
      close(top.id);
      return true;
    });
    return () => subscription.remove();
  }, [open, close]);

  const api = useMemo<PageStackApi>(() => ({ push }), [push]);

  return (
    <PageStackContext.Provider value={api}>
      <View style={styles.fill} {...(open ? hiddenBelow : null)}>
        {children}
      </View>
      {pages.map((page) => (
        <PageLayer key={page.id} page={page} close={close} />
      ))}
    </PageStackContext.Provider>
  );
}

/** A page's layer: on the web it holds the keyboard focus while the page is open. */
function PageLayer({ page, close }: { page: Page; close: (id: number) => void }) {
  const scope = useRef<FocusScope | null>(null);
  const attach = useCallback((node: unknown) => {
    scope.current?.close();
    scope.current = node ? openFocusScope(node, { focusFirst: true }) : null;
  }, []);
  return (
    <View ref={isWeb ? attach : undefined} style={StyleSheet.absoluteFill}>
      <PageBody page={page} close={close} />
    </View>
  );
}

/** One page, built once with a `close` bound to it. */
function PageBody({ page, close }: { page: Page; close: (id: number) => void }) {
  const closeThis = useCallback(() => close(page.id), [close, page.id]);
  return <>{page.render(closeThis)}</>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
