/*
 * Covers the records behind comments, followed sources, sign-in days and push messages. Each group
 * pairs accepted input with refused input, where the expected error names the field and, inside a
 * list, the index. The groups share no state; the comment and attention fixtures are copied with
 * an override for each case.
 */
import { describe, expect, it } from 'vitest';
import { AttentionModel } from '@/app/data/models/attention-model';
import { CommentModel } from '@/app/data/models/comment-model';
import { ModelError } from '@/app/data/models/json-reader';
import { PushData } from '@/app/data/models/push-data';
import { UserSignModel } from '@/app/data/models/user-sign-model';

/**
 * avatar and the other optional keys are left out on purpose, so the first test sees their
 * defaults.
 */
const comment = {
  id: 'c1', createDate: '1700000000000', userId: 'u1', userName: 'n', content: 'hi', isLike: 0, likeSize: '3', replySize: '2',
};

describe('CommentModel', () => {
  it('reads a comment without avatar as "" and writes all thirteen keys with integers', () => {
    const read = CommentModel.fromJson(comment);
    // The absent parentId, toUserId, toUserName and ipAddress must be written as null. toEqual
    // does not accept undefined in place of null, so leaving one out of the output would fail.
    expect(read.toJson()).toEqual({
      id: 'c1', parentId: null, createDate: 1700000000000, userId: 'u1', userName: 'n', avatar: '', content: 'hi', isLike: 0,
      likeSize: 3, toUserId: null, toUserName: null, replySize: 2, ipAddress: null,
    });
    // A null avatar and an absent one both end as '', so readers of this field never get null.
    expect(CommentModel.fromJson({ ...comment, avatar: null }).avatar).toBe('');
  });

  // The counts are required here: a null likeSize is an error, while ContentModel reads it as 0.
  // createDate is refused as a number even when its value is right, so the output of toJson cannot
  // be read back.
  it.each([
    [{ createDate: 1700000000000 }, 'CommentModel.createDate: expected a decimal text'],
    [{ createDate: undefined }, 'CommentModel.createDate: expected a decimal text'],
    [{ isLike: '1' }, 'CommentModel.isLike: expected an integer'],
    [{ likeSize: null }, 'CommentModel.likeSize: expected a decimal text'],
    [{ replySize: 2 }, 'CommentModel.replySize: expected a decimal text'],
    [{ userName: undefined }, 'CommentModel.userName: expected a text'],
    [{ avatar: 1 }, 'CommentModel.avatar: expected a text or null'],
    [{ ipAddress: 5 }, 'CommentModel.ipAddress: expected a text or null'],
  ])('rejects %j', (extra, message) => {
    expect(() => CommentModel.fromJson({ ...comment, ...extra })).toThrow(new ModelError(message));
  });
});

describe('AttentionModel', () => {
  const attention = { id: 'a', channelId: 'ch', busCode: 'news', name: 'n', icon: 'i', lastUpdateDate: '9' };

  it('reads recentUpdates as 0 when absent and writes six keys', () => {
    // lastUpdateDate must be present and is parsed from '9' to 9, but toJson leaves it out. The
    // six written keys are therefore not enough to build the record again.
    const read = AttentionModel.fromJson(attention);
    expect(read.lastUpdateDate).toBe(9);
    expect(read.toJson()).toEqual({ id: 'a', channelId: 'ch', busCode: 'news', name: 'n', icon: 'i', recentUpdates: 0 });
    expect(AttentionModel.fromJson({ ...attention, recentUpdates: '4' }).recentUpdates).toBe(4);
  });

  it.each([
    [{ lastUpdateDate: undefined }, 'AttentionModel.lastUpdateDate: expected a decimal text'],
    [{ recentUpdates: 4 }, 'AttentionModel.recentUpdates: expected a decimal text'],
    [{ icon: null }, 'AttentionModel.icon: expected a text'],
  ])('rejects %j', (extra, message) => {
    expect(() => AttentionModel.fromJson({ ...attention, ...extra })).toThrow(new ModelError(message));
  });
});

describe('UserSignModel', () => {
  // run is not compared with the length of record: a run of 3 with one time is accepted. The times
  // keep the order sent, so ['2', '1'] becomes [2, 1].
  it.each([
    [{ run: 3, record: ['1700000000000'] }, 3, [1700000000000]],
    [{ run: 0, record: [] }, 0, []],
    [{ run: 2, record: ['2', '1'] }, 2, [2, 1]],
  ])('reads %j', (json, run, record) => {
    expect(UserSignModel.fromJson(json)).toEqual(new UserSignModel(run, record));
  });

  // One bad entry refuses the whole record, and the index in the message counts from 0: the number
  // 2 is the second entry, hence record[1].
  it.each([
    [{ run: '3', record: [] }, 'UserSignModel.run: expected an integer'],
    [{ run: 3 }, 'UserSignModel.record: expected a list'],
    [{ run: 3, record: ['1', 2] }, 'UserSignModel.record[1]: expected a decimal text'],
  ])('rejects %j', (json, message) => {
    expect(() => UserSignModel.fromJson(json)).toThrow(new ModelError(message));
  });
});

describe('PushData', () => {
  // Only uid and code reach the constructor. Both may be missing, and the other keys are dropped.
  it.each([
    [{}, null, null],
    [{ uid: '12', code: 'news', pushData: null, channel: 'c', describe: 'd', id: 'x' }, '12', 'news'],
  ])('reads %j', (json, uid, code) => {
    expect(PushData.fromJson(json)).toEqual(new PushData(uid, code));
  });

  // describe is checked although its value is not kept, so a wrong type in it still refuses the
  // message.
  it.each([
    [{ uid: 12 }, 'PushData.uid: expected a text or null'],
    [{ describe: {} }, 'PushData.describe: expected a text or null'],
  ])('rejects %j', (json, message) => {
    expect(() => PushData.fromJson(json)).toThrow(new ModelError(message));
  });
});
