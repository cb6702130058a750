/*
 * Lays out the demo screen and leaves its behaviour to a `DemoViewModel`: the floating button
 * starts the debug calls and the scaffold's back event is passed on for the model to decide. The
 * route values are just printed, with a missing `from` shown as the word null.
 */
import { useEffect, useState } from 'react';
import icon from '../../assets/icon.svg';
import { UserConfigs } from '../../common/user_configs.ts';
import { PageState } from '../../utils/page_state_view_utils.tsx';
import { AddFab } from '../../widget/add_fab.tsx';
import { BasePageWidget } from '../../widget/base_page_widget.tsx';
import { BaseScaffold } from '../../widget/base_scaffold.tsx';
import { MAppBar } from '../../widget/m_app_bar.tsx';
import { MirrorWidget } from '../../widget/mirror_widget.tsx';
import { NetImage } from '../../widget/net_image.tsx';
import styles from './demo_page.module.css';
import { DemoViewModel } from './demo_view_model.ts';

const demoProvider = 'DemoPage';

export function DemoPage({ index, from }: { index: number; from: string | null }) {
  // The initialiser function runs on mount only, so re-renders keep the same model and with it the
  // pending timers.
  const [vm] = useState(() => new DemoViewModel());
  useEffect(() => {
    // Set again here because strict mode in development runs the clean-up and then the effect a
    // second time on the same model.
    vm.mounted = true;
    return () => vm.dispose();
  }, [vm]);
  return (
    <BaseScaffold
      pageName="DemoPage"
      label="Module"
      onBackEvent={(done) => vm.onBackEvent(done)}
      appBar={<MAppBar isWhite={false} title="Demo Screen" />}
      floatingActionButton={<AddFab tooltip="Debug" onClick={() => vm.debugCode()} />}
    >
      <BasePageWidget pageState={PageState.dataState}>
        <div className={styles.column}>
          <p>
            {demoProvider} index={index} from={from ?? 'null'}
          </p>
          <MirrorWidget>
            <img src={icon} alt="" width={96} height={96} />
          </MirrorWidget>
          <NetImage url={UserConfigs.getInstance().headerAvatar} width={200} height={200} fit="cover" />
        </div>
      </BasePageWidget>
    </BaseScaffold>
  );
}
