import { useEffect, useState } from 'react';

export interface TabViewModel {
  mounted: boolean;
  init(): void;
  dispose(): void;
}

/** A tab's view model, made once per tab instance; its first request starts 10 ms after the tab is set up. */
export function useTabViewModel<T extends TabViewModel>(create: () => T): T {
  const [vm] = useState(create);
  useEffect(() => {
    vm.mounted = true;
    const start = setTimeout(() => vm.init(), 10);
    return () => {
      clearTimeout(start);
      vm.dispose();
    };
  }, [vm]);
  return vm;
}
