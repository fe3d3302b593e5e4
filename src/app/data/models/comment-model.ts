import { decimal, type Fields, jsonInt, optText, readRecord, text, textOr } from './json-reader';

export type CommentJson = Fields<CommentModel>;

/** A comment or a reply to one. */
export class CommentModel {
  declare id: string;
  /** The first-level comment a reply belongs to. */
  declare parentId: string | null;
  /** Milliseconds since the epoch. */
  declare createDate: number;
  declare userId: string;
  declare userName: string;
  declare avatar: string;
  declare content: string;
  /** 1 = the reader likes the comment. */
  declare isLike: number;
  declare likeSize: number;
  /** The user a reply answers. */
  declare toUserId: string | null;
  declare toUserName: string | null;
  declare replySize: number;
  /** Region label of the author's network address. */
  declare ipAddress: string | null;

  constructor(fields: CommentJson) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CommentModel {
    const r = readRecord('CommentModel', json, {
      id: text(),
      parentId: optText(),
      createDate: decimal(),
      userId: text(),
      userName: text(),
      avatar: textOr(''),
      content: text(),
      isLike: jsonInt(),
      likeSize: decimal(),
      toUserId: optText(),
      toUserName: optText(),
      replySize: decimal(),
      ipAddress: optText(),
    });
    return new CommentModel(r);
  }

  toJson(): CommentJson {
    return {
      id: this.id,
      parentId: this.parentId,
      createDate: this.createDate,
      userId: this.userId,
      userName: this.userName,
      avatar: this.avatar,
      content: this.content,
      isLike: this.isLike,
      likeSize: this.likeSize,
      toUserId: this.toUserId,
      toUserName: this.toUserName,
      replySize: this.replySize,
      ipAddress: this.ipAddress,
    };
  }
}
