import { useEffect, useState } from 'react';
import type { LoadingContext } from '../../../../utils/m_loading.tsx';

/** A view's handle for the loading overlay and toasts: it counts as gone once the view unmounts. */
export function useLoadingContext(name: string): LoadingContext {
  const [context] = useState(() => {
    const ctx = { mounted: true, toString: () => name };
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
