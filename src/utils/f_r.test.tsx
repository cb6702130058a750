/*
 * Checks the message table cache, the two hooks that read it from React context, and the late
 * arrival of screen reader names. Each test calls load after the module registry is reset, so the
 * cached table starts as null and no test sees a table another one set. Modules imported later
 * within the same test come from that same registry and share their state with the ones load
 * returned.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each test gets fresh modules, since FR keeps its table for the whole run.
async function load() {
  const { MLog } = await import('../plugin/log/m_log.ts');
  // FR.init logs through this same MLog object, so the spy both silences the log and captures its
  // text.
  const info = vi.spyOn(MLog, 'i').mockImplementation(() => {});
  const fr = await import('./f_r.ts');
  const { lookupR } = await import('../l10n/gen/r.ts');
  return { ...fr, info, RAr: await lookupR('ar'), REn: await lookupR('en') };
}

beforeEach(() => {
  vi.resetModules();
});

describe('FR', () => {
  it('refuses to hand out a table before one is cached', async () => {
    const { FR } = await load();
    expect(() => FR.offer()).toThrow(/no message table yet/);
    expect(() => FR.of()).toThrow(/no message table yet/);
  });

  it('hands out the cached table and logs its language, not its texts', async () => {
    const { FR, info, RAr } = await load();
    FR.init(RAr);
    expect(FR.offer()).toBe(RAr);
    expect(FR.of()).toBe(RAr);
    expect(info).toHaveBeenCalledTimes(1);
    expect(info.mock.calls[0]?.[0]).toBe('FR.设置module的多语言=ar context=app');
  });

  it('replaces the table after a language change', async () => {
    const { FR, RAr, REn } = await load();
    FR.init(RAr);
    FR.init(REn);
    expect(FR.offer()).toBe(REn);
  });
});

describe('useR', () => {
  it('reads the table of the nearest provider', async () => {
    const { RContext, useR, RAr, REn } = await load();
    // English is the outer provider and Arabic the inner one, so getting RAr shows that the
    // nearest one wins.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <RContext.Provider value={REn}>
        <RContext.Provider value={RAr}>{children}</RContext.Provider>
      </RContext.Provider>
    );
    const { result } = renderHook(() => useR(), { wrapper });
    expect(result.current).toBe(RAr);
  });

  it('fails outside any provider', async () => {
    const { useR } = await load();
    // React reports the render error on the console as well as throwing it; the mock keeps that
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useR())).toThrow(/no message table/);
  });
});

describe('useA11yNames', () => {
  it("says English until the table's language has its names, then says them", async () => {
    const { RContext, useA11yNames, RAr } = await load();
    // Imported after load, so the names it fills in belong to the module instance that
    // useA11yNames subscribes to.
    const { loadA11yNames } = await import('../l10n/a11y_names_load.ts');
    const wrapper = ({ children }: { children: ReactNode }) => (
      <RContext.Provider value={RAr}>{children}</RContext.Provider>
    );
    const { result } = renderHook(() => useA11yNames().back, { wrapper });
    expect(result.current).toBe('Back');
    // act waits for the load and applies the re-render it triggers before the next expectation
    // reads the result.
    await act(() => loadA11yNames('ar'));
    expect(result.current).toBe('رجوع');
  });
});
