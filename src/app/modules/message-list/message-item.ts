import { decimal, type Fields, intOr, optText, readList, readRecord, text, textOr } from '@/app/data/models/json-reader';

export type MessageItemJson = Fields<MessageItem>;

/** One message of the message lists: a reply, a like, an answer to feedback or a pushed headline. */
export class MessageItem {
  declare id: string;
  /** The group the message belongs to ("comment_data", "comment_like", "feedback", "body_push"). */
  declare type: string;
  declare title: string;
  declare content: string;
  /** The content the message is about, when there is one. */
  declare busId: string | null;
  /** The kind of that content ("0" article, "1" video, "2" gallery). */
  declare contentType: string | null;
  declare fromUserId: string | null;
  declare fromUserName: string | null;
  declare fromUserAvatar: string | null;
  /** The reader had not seen it before this list showed it. */
  declare unread: boolean;
  /** Milliseconds since the epoch. */
  declare createDate: number;

  constructor(fields: MessageItemJson) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): MessageItem {
    const r = readRecord('MessageItem', json, {
      id: text(),
      type: textOr(''),
      title: textOr(''),
      content: textOr(''),
      busId: optText(),
      contentType: optText(),
      fromUserId: optText(),
      fromUserName: optText(),
      fromUserAvatar: optText(),
      isRead: intOr(1),
      createDate: decimal(),
    });
    const { isRead, ...rest } = r;
    return new MessageItem({ ...rest, unread: isRead === 0 });
  }

  /** A page of messages as the service answers it: an array of message objects. */
  static listFromJson(json: unknown): MessageItem[] {
    return readList('MessageItem', json, MessageItem.fromJson);
  }
}
