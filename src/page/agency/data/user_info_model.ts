import { BaseResponse } from '../../../network/response/base_response.ts';
import { asMap, identityHash, type JsonMap, optBool, optInt, optList, optString } from './json_read.ts';

/** A user as the coin-seller search, the transfer and the income screens pass it. */
export class UserInfoModel {
  id: string | null = null;
  showId: string | null = null;
  name: string | null = null;
  avatar: string | null = null;
  /** the avatar frame: an ".svga" animation or a picture */
  effect: string | null = null;
  gender: number | null = null;
  age: number | null = null;
  /** the title of the list section that begins with this user; never read from a reply */
  groupText: string | null = null;

  static fromMap(value: unknown): UserInfoModel {
    const map = asMap(value, 'a user');
    const user = new UserInfoModel();
    user.id = optString(map, 'userId');
    user.showId = optString(map, 'userShowId');
    user.name = nameOf(map);
    user.avatar = optString(map, 'avatar');
    user.effect = optString(map, 'effect');
    user.gender = optInt(map, 'gender');
    user.age = optInt(map, 'age');
    return user;
  }

  static fromList(value: unknown[] | null | undefined): UserInfoModel[] {
    return (value ?? []).map((item) => UserInfoModel.fromMap(item));
  }

  toString(): string {
    return `UserInfoModel${identityHash(this)}{name: ${this.name}, id: ${this.id}, showId: ${this.showId}, avatar: ${this.avatar}, groupText=${this.groupText}}`;
  }
}

/** "name", else "nickname", else "nickName". */
export function nameOf(map: JsonMap): string | null {
  return optString(map, 'name') ?? optString(map, 'nickname') ?? optString(map, 'nickName');
}

/** The first page of the coin-seller search: the user and the recent transfer targets. */
export class TransferMainPageModel extends BaseResponse {
  self: UserInfoModel = new UserInfoModel();
  selfCoinSeller: boolean | null = null;
  history: UserInfoModel[] = [];

  static fromMap(body: unknown): TransferMainPageModel {
    const map = asMap(body, 'the transfer front page');
    const model = new TransferMainPageModel();
    model.self = UserInfoModel.fromMap(map.self);
    model.selfCoinSeller = optBool(map, 'selfCoinSeller');
    model.history = UserInfoModel.fromList(optList(map, 'history'));
    return model;
  }
}
