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
 * back: every page adds a history entry, and closing a page from the app goes back over it.
 */
export function PageStackHost({ children }: { children: ReactNode }) {
  const [pages, setPages] = useState<readonly Page[]>([]);
  const pagesRef = useRef<readonly Page[]>([]);
  const nextId = useRef(1);
  /** Pages whose history entry is still on the browser's stack (web only). */
  const historyPages = useRef<number[]>([]);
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
      const entries = historyPages.current;
      if (isWeb && entries[entries.length - 1] === id) {
        // The popstate that follows takes the page off.
        window.history.back();
        return;
      }
      const at = entries.indexOf(id);
      if (at >= 0) entries.splice(at, 1);
      remove(id);
    },
    [remove],
  );

  const push = useCallback(
    (render: PageRender, options: PushOptions = {}) => {
      const id = nextId.current++;
      if (isWeb) {
        // Focus must not stay on a control that the page hides.
        (document.activeElement as HTMLElement | null)?.blur?.();
        window.history.pushState({ ...window.history.state, appPage: id }, '');
        historyPages.current.push(id);
      }
      update([...pagesRef.current, { id, render, onClose: options.onClose }]);
    },
    [update],
  );

  useEffect(() => {
    if (!isWeb) return;
    const onPopState = () => {
      const id = historyPages.current.pop();
      if (id !== undefined) remove(id);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [remove]);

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
        <View key={page.id} style={StyleSheet.absoluteFill}>
          <PageBody page={page} close={close} />
        </View>
      ))}
    </PageStackContext.Provider>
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
