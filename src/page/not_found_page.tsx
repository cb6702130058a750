import { useR } from '../utils/f_r.ts';
import { BaseScaffold } from '../widget/base_scaffold.tsx';
import { CommonEmpty } from '../widget/common_empty.tsx';
import { MAppBar } from '../widget/m_app_bar.tsx';
import styles from './not_found_page.module.css';

/** A location that matches no route: an empty page whose back arrow leads out. */
export function NotFoundPage({ location }: { location: string }) {
  const r = useR();
  return (
    <BaseScaffold pageName="" label="" appBar={<MAppBar isWhite={false} title="" />}>
      <div className={styles.centre} data-location={location}>
        <CommonEmpty emptyText={r.no_result} />
      </div>
    </BaseScaffold>
  );
}
