import styles from './add_fab.module.css';

/** The round floating button with a plus sign. */
export function AddFab({ tooltip, onClick }: { tooltip: string; onClick(): void }) {
  return (
    <button type="button" className={styles.fab} title={tooltip} aria-label={tooltip} onClick={onClick}>
      +
    </button>
  );
}
