/*
 * Reads anchors with their transferable amounts and holds the list, the selection and the amount
 * to cover as the state of one page. `FreezeModel.fromMap` builds the state from a reply, turning
 * each row into an `AnchorSalaryModel`; later changes go through `copyWith`, which returns a new
 * state. The free functions compare two anchors and add up a list of them, and hold no state of
 * their own.
 */
import { BaseResponse } from '../../../network/response/base_response.ts';
import { PageState } from '../../../utils/page_state_view_utils.tsx';
import { asMap, optInt, optList, optString } from './json_read.ts';
import { TransferLimitModel } from './transfer_limit_model.ts';
import { nameOf, type UserInfoModel } from './user_info_model.ts';

/** An anchor with the diamonds and salary that a transfer can freeze. */
export class AnchorSalaryModel {
  /** set only on the anchor search's result */
  pageState: PageState | null = null;
  userId: string | null = null;
  userShowId: string | null = null;
  name: string | null = null;
  avatar: string | null = null;
  gender: number | null = null;
  age: number | null = null;
  availableDiamonds: number | null = null;
  availableSalary: number | null = null;

  /**
   * Leaves `pageState` null. An absent field stays null, so it can be told from a real 0, but a
   * field of another type throws and fails the list being read.
   */
  static fromMap(value: unknown): AnchorSalaryModel {
    const map = asMap(value, 'an anchor');
    const anchor = new AnchorSalaryModel();
    anchor.userId = optString(map, 'userId');
    anchor.userShowId = optString(map, 'userShowId');
    anchor.name = nameOf(map);
    anchor.avatar = optString(map, 'avatar');
    anchor.gender = optInt(map, 'gender');
    anchor.age = optInt(map, 'age');
    anchor.availableDiamonds = optInt(map, 'availableDiamonds');
    anchor.availableSalary = optInt(map, 'availableSalary');
    return anchor;
  }

  copyWith(pageState: PageState): AnchorSalaryModel {
    // `Object.assign` takes over each own field, so one added to the class later is copied without
    // a change here. The original keeps its own page state.
    const copy = Object.assign(new AnchorSalaryModel(), this);
    copy.pageState = pageState;
    return copy;
  }

  toString(): string {
    return `AnchorSalaryModel{userId: ${this.userId}, availableDiamonds: ${this.availableDiamonds}, availableSalary: ${this.availableSalary}}`;
  }
}

/** The same anchor for the selection: the same record, or equal ids. */
export function sameAnchor(a: AnchorSalaryModel, b: AnchorSalaryModel): boolean {
  // The id decides, so a record read again from another reply still matches although its amounts
  // have changed.
  return a === b || a.userId === b.userId;
}

/** The sum of the anchors' salary, a missing value counting 0. */
export function salaryOf(anchors: readonly AnchorSalaryModel[] | null | undefined): number {
  // Salaries of 10, null and 5 give 15; a null or undefined list gives 0.
  return (anchors ?? []).reduce((sum, a) => sum + (a.availableSalary ?? 0), 0);
}

/**
 * Sums the diamonds by the same rule as `salaryOf`.
 */
export function diamondsOf(anchors: readonly AnchorSalaryModel[] | null | undefined): number {
  return (anchors ?? []).reduce((sum, a) => sum + (a.availableDiamonds ?? 0), 0);
}

export interface FreezeModelInit {
  freezeCount?: number;
  lastId?: number | null;
  selectModels?: AnchorSalaryModel[] | null;
  userInfoModel?: UserInfoModel | null;
  userInfoModels?: AnchorSalaryModel[] | null;
}

/** The anchor list of a transfer that must be backed by frozen salary, with the selection. */
export class FreezeModel extends BaseResponse {
  userInfoModels: AnchorSalaryModel[] | null;
  lastId: number | null;
  selectModels: AnchorSalaryModel[] | null;
  limitModel: TransferLimitModel;
  /** the amount the selection must cover */
  freezeCount: number;
  userInfoModel: UserInfoModel | null;
  pageState: PageState;

  constructor(limitModel: TransferLimitModel, pageState: PageState, init: FreezeModelInit = {}) {
    super();
    this.limitModel = limitModel;
    this.pageState = pageState;
    this.freezeCount = init.freezeCount ?? 0;
    this.lastId = init.lastId ?? null;
    this.selectModels = init.selectModels ?? null;
    this.userInfoModel = init.userInfoModel ?? null;
    this.userInfoModels = init.userInfoModels ?? null;
  }

  static fromMap(body: unknown): FreezeModel {
    const map = asMap(body, 'the anchor list');
    // Absent `details` gives an empty list here, whereas a state built without `userInfoModels`
    // holds null. The amount to cover starts at 0 with nothing selected.
    return new FreezeModel(new TransferLimitModel(), PageState.dataState, {
      userInfoModels: (optList(map, 'details') ?? []).map((item) => AnchorSalaryModel.fromMap(item)),
      lastId: optInt(map, 'lastId'),
    });
  }

  copyWith(changes: {
    freezeCount?: number;
    limitModel?: TransferLimitModel;
    pageState?: PageState;
    selectModels?: AnchorSalaryModel[] | null;
    userInfoModel?: UserInfoModel | null;
  }): FreezeModel {
    // `??` takes null as no change, so a selection is emptied by passing an empty list; a
    // `freezeCount` of 0 does replace the old amount. The anchor list and `lastId` cannot be
    // changed here, and the lists are shared with the earlier state, not cloned.
    return new FreezeModel(changes.limitModel ?? this.limitModel, changes.pageState ?? this.pageState, {
      freezeCount: changes.freezeCount ?? this.freezeCount,
      lastId: this.lastId,
      selectModels: changes.selectModels ?? this.selectModels,
      userInfoModel: changes.userInfoModel ?? this.userInfoModel,
      userInfoModels: this.userInfoModels,
    });
  }
}
