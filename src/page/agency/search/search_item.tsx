/*
 * Draws one row of the coin-seller list from a single user record and hands that same record back
 * through onTransfer when the button is tapped. It keeps no state of its own, so what follows a
 * tap is the parent's decision.
 */
import icCoinSeller from '../../../assets/images/ic_coin_seller.svg';
import { useR } from '../../../utils/f_r.ts';
import { AgeGenderWidget } from '../../../widget/age_gender_widget.tsx';
import { EffectsHeaderView } from '../../../widget/effects_header_view.tsx';
import type { UserInfoModel } from '../data/user_info_model.ts';
import styles from './search_page.module.css';

export interface SearchItemProps {
  userInfoModel: UserInfoModel | null;
  onTransfer(user: UserInfoModel): void;
}

/** One coin seller, under its section title when it begins one, with its transfer button. */
export function SearchItem({ userInfoModel: user, onTransfer }: SearchItemProps) {
  const r = useR();
  // Must stay below the hook, because React needs the same hooks to run on each render. With a
  // record present, missing fields fall back one by one: gender to -1, age to 0, name and id to
  // blank text.
  if (!user) return null;
  return (
    <li>
      {user.groupText ? <h2 className={styles.group}>{user.groupText}</h2> : null}
      <div className={styles.row}>
        <span className={styles.avatar}>
          {user.avatar != null && (
            <EffectsHeaderView width={50} height={50} avatarUrl={user.avatar} effectUrl={user.effect} />
          )}
        </span>
        <div className={styles.info}>
          <div className={styles.nameLine}>
            <AgeGenderWidget gender={user.gender ?? -1} age={user.age ?? 0} />
            <span className={styles.name}>{user.name ?? ''}</span>
          </div>
          <div className={styles.idLine}>
            <img src={icCoinSeller} alt="" width={14} height={14} />
            <span dir="ltr">ID:{user.showId ?? ''}</span>
          </div>
        </div>
        <button type="button" className={styles.transfer} onClick={() => onTransfer(user)}>
          {r.agency_transfer}
        </button>
      </div>
    </li>
  );
}
