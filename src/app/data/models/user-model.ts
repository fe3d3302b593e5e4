/*
 * Carries the reader's profile between the service's JSON and an object whose fields can be
 * changed. One set of nine keys runs through the whole path: fromJson reads them, the constructor
 * copies them one by one, and toJson lists them again.
 */
import { jsonInt, optJsonInt, optText, readRecord, text } from './json-reader';

/**
 * Partial sets of these keys are also what AuthProvider.updateUserInfo sends, so renaming one
 * changes the request body too.
 */
export interface UserJson {
  id: string;
  username: string;
  avatar: string | null;
  mobile: string | null;
  address: string | null;
  gender: number | null;
  birth: string | null;
  remarks: string | null;
  type: number;
}

/** The signed-in reader's profile. Optional fields are null when the service left them out. */
export class UserModel {
  id: string;
  /** The nickname shown. */
  username: string;
  /** File id or address of the picture. */
  avatar: string | null;
  mobile: string | null;
  address: string | null;
  /** 1 male, 0 female. */
  gender: number | null;
  birth: string | null;
  remarks: string | null;
  /** Account type code. */
  type: number;

  constructor(fields: UserJson) {
    this.id = fields.id;
    this.username = fields.username;
    this.avatar = fields.avatar;
    this.mobile = fields.mobile;
    this.address = fields.address;
    this.gender = fields.gender;
    this.birth = fields.birth;
    this.remarks = fields.remarks;
    this.type = fields.type;
  }

  /**
   * Only id, username and type are read as required. A gender of 0 is a real value, distinct from
   * null for not given, so test it against null, not for truthiness.
   */
  static fromJson(json: unknown): UserModel {
    return new UserModel(
      readRecord('UserModel', json, {
        id: text(),
        username: text(),
        avatar: optText(),
        mobile: optText(),
        address: optText(),
        gender: optJsonInt(),
        birth: optText(),
        remarks: optText(),
        type: jsonInt(),
      }),
    );
  }

  toJson(): UserJson {
    return {
      id: this.id,
      username: this.username,
      avatar: this.avatar,
      mobile: this.mobile,
      address: this.address,
      gender: this.gender,
      birth: this.birth,
      remarks: this.remarks,
      type: this.type,
    };
  }
}
