import type { CSSProperties, ReactNode } from 'react';
import styles from './scaffold.module.css';

export interface ScaffoldProps {
  appBar?: ReactNode;
  children?: ReactNode;
  floatingActionButton?: ReactNode;
  backgroundColor?: string;
  /** the body runs under the bottom edge (no safe-area padding) */
  extendBody?: boolean;
  /** the body starts behind the title bar */
  extendBodyBehindAppBar?: boolean;
  pageName?: string;
}

/** The layout of a screen: title bar, scrolling body and floating button. */
export function Scaffold(props: ScaffoldProps) {
  const { appBar, children, floatingActionButton, backgroundColor, extendBody, extendBodyBehindAppBar } =
    props;
  const style: CSSProperties = backgroundColor ? { backgroundColor } : {};
  return (
    <div className={styles.scaffold} style={style} data-page-name={props.pageName}>
      {appBar && <div className={extendBodyBehindAppBar ? styles.appBarOver : styles.appBar}>{appBar}</div>}
      <main className={extendBody ? styles.bodyExtended : styles.body}>{children}</main>
      {floatingActionButton && <div className={styles.fab}>{floatingActionButton}</div>}
    </div>
  );
}
