/*
 * Draws the titled cards of an income section, plus a section heading with a help button. Card
 * data comes in as props and nothing is kept in state: the card list maps the items to sections,
 * and each section maps its sub-items to rows. The two help buttons differ: the one in a card
 * opens the rules page through the host, while the one beside a section heading shows its tip text
 * in a dialog.
 */
import diamond from '../../../../assets/images/ic_diamond_blue.svg';
import what from '../../../../assets/images/ic_income_what2.svg';
import { throttle } from '../../../../common/common_utils.ts';
import { COLOR_TEXT_MAIN, MFontSize, MFontWeight, MTextStyle } from '../../../../common/theme.ts';
import { ApiConfig } from '../../../../network/api_config.ts';
import { OpenHostUriUtils } from '../../../../utils/open_host_uri_utils.ts';
import { showCustomDialog } from '../../../../widget/custom_dialog.tsx';
import type { AnchorIncomeItemModel, AnchorIncomeSubItemModel } from '../../data/anchor_income_item_model.ts';
import styles from './new_income_cards.module.css';

export const titleStyle = MTextStyle.build({
  color: COLOR_TEXT_MAIN,
  fontSize: MFontSize.t14,
  fontWeight: MFontWeight.bold,
});
export const rowStyle = MTextStyle.build({
  color: COLOR_TEXT_MAIN,
  fontSize: MFontSize.t14,
  fontWeight: MFontWeight.regular,
});

/** The host's task-bonus rules page; the guild anchor list's header opens it too. */
export function openTaskBonusRules(): void {
  // The path is appended without a slash, so `h5Host` has to end with one. The address is built
  // inside the callback, so the host is read only when `throttle` runs it.
  throttle(() => OpenHostUriUtils.open(`${ApiConfig.getInstance().h5Host}task_bonus/rules`));
}

/** The cards of one section, 8 apart; nothing at all for an absent or empty list. */
export function NewIncomeCards({ cards }: { cards: readonly AnchorIncomeItemModel[] | null }) {
  if (!cards || cards.length === 0) return null;
  // An empty title removes the whole title line, help button included, even when `showTip` is
  // true; the section then gets no label instead of an empty one.
  return (
    <div className={styles.cards}>
      {cards.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a card list is replaced whole
        <section key={i} className={styles.card} aria-label={item.title || undefined}>
          {item.title !== '' && (
            <div className={styles.cardTitle}>
              <h4 className={styles.heading} style={titleStyle}>
                {item.title}
              </h4>
              {item.showTip && (
                <button
                  type="button"
                  className={styles.cardTip}
                  aria-label={item.title}
                  onClick={openTaskBonusRules}
                >
                  <img src={what} alt="" width={16} height={16} />
                </button>
              )}
            </div>
          )}
          {item.items.map((row, j) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows never move
            <Row key={j} row={row} first={j === 0} />
          ))}
        </section>
      ))}
    </div>
  );
}

/**
 * The divider belongs to the later row, so three rows show two dividers and a single row none.
 * Emphasis changes the label only; the value keeps the regular style.
 */
function Row({ row, first }: { row: AnchorIncomeSubItemModel; first: boolean }) {
  return (
    <div className={first ? styles.row : `${styles.row} ${styles.divided}`}>
      <span className={styles.label} style={row.isEmphasized ? titleStyle : rowStyle}>
        {row.label}
      </span>
      {row.isDiamond && <img className={styles.icon} src={diamond} alt="" width={20} height={20} />}
      <span className={styles.value} style={rowStyle}>
        {row.value}
      </span>
    </div>
  );
}

/** A section title with a help icon whose dialog shows the tip. */
export function TitleWithTip({ title, tip }: { title: string; tip: string }) {
  // The icon has an empty `alt`, so the button takes its accessible name from `title`.
  return (
    <div className={styles.sectionTitle}>
      <h3 className={styles.heading} style={titleStyle}>
        {title}
      </h3>
      <button
        type="button"
        className={styles.sectionTip}
        aria-label={title}
        onClick={() => void showCustomDialog(tip)}
      >
        <img src={what} alt="" width={16} height={16} />
      </button>
    </div>
  );
}
