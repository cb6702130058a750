import { useEffect, useState } from 'react';
import { isTopPage, usePageKey } from '../../../../plugin/router/page_stack.tsx';
import type { LoadingContext } from '../../../../utils/m_loading.tsx';

export interface ViewContext extends LoadingContext {
  /** Whether the view's page is the one shown: false once the user has left it or covered it. */
  isShown(): boolean;
}

/** A view's handle for the loading overlay and toasts: it counts as gone once the view unmounts. */
export function useLoadingContext(name: string): ViewContext {
  const pageKey = usePageKey();
  const [context] = useState(() => {
    const ctx = { mounted: true, toString: () => name, isShown: () => isTopPage(pageKey) };
    return ctx;
  });
  useEffect(() => {
    (context as { mounted: boolean }).mounted = true;
    return () => {
      (context as { mounted: boolean }).mounted = false;
    };
  }, [context]);
  return context;
}
