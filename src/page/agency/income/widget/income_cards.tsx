import { Fragment } from 'react';
import diamondIcon from '../../../../assets/images/ic_diamond_blue.svg';
import helpIcon from '../../../../assets/images/ic_income_what2.svg';
import { throttle } from '../../../../common/common_utils.ts';
import { ApiConfig } from '../../../../network/api_config.ts';
import { OpenHostUriUtils } from '../../../../utils/open_host_uri_utils.ts';
import { rawUrl, url } from '../../../../utils/url_utils.ts';
import { showCustomDialog } from '../../../../widget/custom_dialog.tsx';
import type { AnchorIncomeItemModel, AnchorIncomeSubItemModel } from '../../data/anchor_income_item_model.ts';
import styles from './income_cards.module.css';

function Rows({ rows, look }: { rows: readonly AnchorIncomeSubItemModel[]; look: 'classic' | 'new' }) {
  return (
    <>
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are made fresh per reply and never reordered
        <Fragment key={i}>
          {i > 0 && <hr className={styles.divider} />}
          <div className={look === 'classic' ? styles.row : styles.newRow}>
            <span
              className={`${look === 'classic' ? styles.label : styles.newLabel} ${
                look === 'new' && row.isEmphasized ? styles.emphasized : ''
              }`}
            >
              {row.label}
            </span>
            <span className={styles.value}>
              {row.isDiamond && <img src={diamondIcon} alt="" width={20} height={20} />}
              <span>{row.value}</span>
            </span>
          </div>
        </Fragment>
      ))}
    </>
  );
}

/** The classic design's column of income cards; every card has its title line, even an empty one. */
export function ClassicIncomeCards({ cards }: { cards: readonly AnchorIncomeItemModel[] | null }) {
  if (!cards || cards.length === 0) return null;
  return (
    <div className={styles.column}>
      {cards.map((card, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a card's place is its identity within one reply
        <section key={i} className={styles.card} aria-label={card.title || undefined}>
          <h3 className={styles.title}>{card.title}</h3>
          <Rows rows={card.items} look="classic" />
        </section>
      ))}
    </div>
  );
}

/** The task-bonus rules on the host's web host. */
export const openTaskBonusRules = () =>
  throttle(() => OpenHostUriUtils.open(url`${rawUrl(ApiConfig.getInstance().h5Host)}task_bonus/rules`));

/** The new design's column of income cards: a card without a title has no title line at all. */
export function NewIncomeCards({ cards }: { cards: readonly AnchorIncomeItemModel[] | null }) {
  if (!cards || cards.length === 0) return null;
  return (
    <div className={styles.column}>
      {cards.map((card, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a card's place is its identity within one reply
        <section key={i} className={styles.card} aria-label={card.title || undefined}>
          {card.title !== '' && (
            <div className={styles.title}>
              <h3 className={styles.titleText}>{card.title}</h3>
              {card.showTip && (
                <button
                  type="button"
                  className={styles.cardHelp}
                  aria-label={card.title}
                  onClick={openTaskBonusRules}
                >
                  <img src={helpIcon} alt="" width={16} height={16} />
                </button>
              )}
            </div>
          )}
          <Rows rows={card.items} look="new" />
        </section>
      ))}
    </div>
  );
}

/** A section title with a help icon that shows the tip in the shared dialog. */
export function TitleWithTip({ title, tip }: { title: string; tip: string }) {
  return (
    <div className={styles.sectionTitle}>
      <h2 className={styles.sectionText}>{title}</h2>
      <button
        type="button"
        className={styles.help}
        aria-label={title}
        onClick={() => void showCustomDialog(tip)}
      >
        <img src={helpIcon} alt="" width={16} height={16} />
      </button>
    </div>
  );
}
