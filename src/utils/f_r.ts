import { createContext, useContext, useSyncExternalStore } from 'react';
import { A11Y_EN, type A11yNames, a11yNamesOf, onA11yNamesLoaded } from '../l10n/a11y_names.ts';
import { languageOfTable, type R, wholeR } from '../l10n/gen/r.ts';
import { MLog } from '../plugin/log/m_log.ts';

// The table of the current language, for code that runs outside React (view models, models, dialogs).
let cachedTable: R | null = null;

/** Carries the current table to components; the app shell renders its provider around every screen. */
export const RContext = createContext<R | null>(null);

export const FR = {
  /** Called by the app shell with the table of the host's language, again after every language change. */
  init(table: R): void {
    cachedTable = table;
    MLog.i(`FR.设置module的多语言=${languageOfTable(table)} context=app`);
  },

  offer(): R {
    if (cachedTable === null) {
      throw new Error(
        'FR.offer: no message table yet; the app shell must call FR.init before any text is read.',
      );
    }
    return cachedTable;
  },

  /** For code without a React context; inside components use `useR`, which follows language changes. */
  of(): R {
    return FR.offer();
  },

  /**
   * Settles once the current table holds every message. A start in English opens with only those of
   * the screens in the app's own code; a screen in a chunk of its own waits for this before it renders.
   */
  whole(): Promise<unknown> {
    return cachedTable === null ? Promise.resolve() : wholeR(cachedTable);
  },
};

/** The table of the nearest `RContext` provider. */
export function useR(): R {
  const table = useContext(RContext);
  if (table === null) {
    throw new Error(
      'useR: no message table; render this component inside <RContext.Provider value={table}>.',
    );
  }
  return table;
}

/** What screen readers say for icon-only controls, in the language of the nearest table; English outside one. */
export function useA11yNames(): A11yNames {
  const table = useContext(RContext);
  // Another language's names come in after the first screen, which then says them too.
  return useSyncExternalStore(onA11yNamesLoaded, () => (table === null ? A11Y_EN : a11yNamesOf(table)));
}
