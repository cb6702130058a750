/*
 * Draws one row of an anchor list and reports taps through four callbacks, each of which receives
 * the row's model. The row holds no state and sends no request: the flags that decide which action
 * buttons appear are set on the model by the view model before it publishes a page or a search
 * result. Confirmation dialogs and service calls belong to the list page that supplies the
 * callbacks.
 */
import { memo } from 'react';
import icAnchorAdmin from '../../../assets/images/ic_anchor_admin.svg';
import icAnchorLeader from '../../../assets/images/ic_anchor_leader.svg';
import { useR } from '../../../utils/f_r.ts';
import { AgeGenderWidget } from '../../../widget/age_gender_widget.tsx';
import { NetImage } from '../../../widget/net_image.tsx';
import {
  AgencyAnchorInfoJobType,
  type AgencyAnchorInfoModel,
  jobTypeOf,
} from '../data/agency_anchor_info_model.ts';
import styles from './agency_anchor_list.module.css';

type Action = (model: AgencyAnchorInfoModel) => void;

/**
 * The component is memoised with the default shallow comparison, so callbacks created anew on each
 * parent render would make every mounted row render again.
 */
export interface AgencyAnchorListItemProps {
  model: AgencyAnchorInfoModel;
  onRemove: Action;
  onAdmin: Action;
  onCancelAdmin: Action;
  onTap: Action;
}

/**
 * One anchor: avatar with job badge, name, public id, and the leader's actions on it. A row renders
 * again only for a new model or new handlers: a model is never changed once shown.
 */
export const AgencyAnchorListItem = memo(function AgencyAnchorListItem({
  model,
  onRemove,
  onAdmin,
  onCancelAdmin,
  onTap,
}: AgencyAnchorListItemProps) {
  const r = useR();
  const job = jobTypeOf(model.jobTitle);
  // Without a badge the row still draws an empty span of the same class in its place.
  const badge =
    job === AgencyAnchorInfoJobType.leader
      ? icAnchorLeader
      : job === AgencyAnchorInfoJobType.admin
        ? icAnchorAdmin
        : null;
  // The surrounding row has its own click handler that calls onTap. Without stopPropagation a tap
  // on a remove button would also open the profile, and a tap on the main button would call onTap
  // twice.
  const act = (action: Action) => (e: React.MouseEvent) => {
    e.stopPropagation();
    action(model);
  };
  // The handler on the div catches taps that land between or beside the buttons.
  return (
    <div className={styles.row} onClick={() => onTap(model)} data-testid="anchor-row">
      <button type="button" className={styles.rowMain} onClick={act(onTap)}>
        <span className={styles.avatarBox}>
          <NetImage
            url={model.headAvatar ?? ''}
            width={50}
            height={50}
            fit="cover"
            className={styles.avatar}
          />
          {badge ? (
            <img className={styles.jobBadge} src={badge} alt="" width={14} height={14} />
          ) : (
            <span className={styles.jobBadge} />
          )}
        </span>
        <span className={styles.rowText}>
          <span className={styles.nameLine}>
            <AgeGenderWidget gender={model.gender ?? -1} age={model.age ?? 0} />
            <span className={styles.name}>{model.userName ?? ''}</span>
          </span>
          <span className={styles.showId}>ID:{model.anchorShowId ?? ''}</span>
        </span>
      </button>
      <span className={styles.actions}>
        {model.showCancelButton && (
          <button
            type="button"
            className={styles.cancelButton}
            data-fixed-colour=""
            onClick={act(onCancelAdmin)}
          >
            {r.agecny_cancel}
          </button>
        )}
        {model.showAdminButton && (
          <button type="button" className={styles.adminButton} onClick={act(onAdmin)}>
            {r.family_admin}
          </button>
        )}
        {model.showRemoveButton && (
          <button type="button" className={styles.removeButton} onClick={act(onRemove)}>
            {r.chat_group_remove}
          </button>
        )}
      </span>
    </div>
  );
});
