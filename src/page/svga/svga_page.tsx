/*
 * Draws the SVGA demo screen from a single view model's state. Mounting attaches the view model,
 * which starts the first load, and leaving detaches it so that late results are dropped. The page
 * state picks loading text, empty view, error view or content, and the content feeds the same URL
 * to a bare player and to an avatar frame. The floating button and the error view's retry both
 * start another cycle.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { SvgaView } from '../../svga/svga_view.tsx';
import { AddFab } from '../../widget/add_fab.tsx';
import { BasePageWidget } from '../../widget/base_page_widget.tsx';
import { EffectsHeaderView } from '../../widget/effects_header_view.tsx';
import { MAppBar } from '../../widget/m_app_bar.tsx';
import { Scaffold } from '../../widget/scaffold.tsx';
import styles from './svga_page.module.css';
import { SVGA_TEST_AVATAR_URL, type SvgaDataModel, SvgaViewModel } from './svga_view_model.ts';

/**
 * Lists type, URL and path, printing a missing path as the word null. The hint to tap the button
 * follows as long as there is no path.
 */
export function svgaInfoText(type: number, state: SvgaDataModel): string {
  const text = `svga.type=${type} \n\nurl=${state.svgaUrl} \n\npath=${state.svgaPath ?? 'null'} `;
  return state.svgaPath ? text : `${text}\n\n点击按钮加载动画`;
}

/** Developer screen that tries the player out: a bare player and an avatar frame of a test animation. */
export function SvgaPage({ type }: { type: number }) {
  // Built once with the type of the first render; a later type changes the info text but not the
  // animation that is loaded.
  const [vm] = useState(() => new SvgaViewModel(type));
  const state = useStore(vm.store);
  useEffect(() => {
    vm.attach();
    // StrictMode detaches and attaches again on the same view model. That is harmless to the
    // running load, because attaching sets mounted again before the load's delay is over.
    return () => vm.detach();
  }, [vm]);
  // Nothing here waits for a running cycle, so quick taps start overlapping ones. The promise is
  // dropped on purpose, since results arrive through the store.
  const retry = () => void vm.showSvga();
  return (
    // A plain frame on purpose: this developer screen sends no page reports.
    <Scaffold
      appBar={<MAppBar isWhite={false} title="Svga Screen" />}
      floatingActionButton={<AddFab tooltip="Debug" onClick={retry} />}
    >
      <BasePageWidget
        pageState={state.pageState}
        onRetry={retry}
        initializedWidget={<p className={styles.loading}>加载中。。。</p>}
      >
        <div className={styles.column}>
          <p className={styles.info}>{svgaInfoText(type, state)}</p>
          <div className={styles.player} data-testid="svga-player">
            <SvgaView url={state.svgaUrl} />
          </div>
          <EffectsHeaderView
            width={100}
            height={100}
            avatarUrl={SVGA_TEST_AVATAR_URL}
            effectUrl={state.svgaUrl}
          />
        </div>
      </BasePageWidget>
    </Scaffold>
  );
}
