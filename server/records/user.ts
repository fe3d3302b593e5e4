import type { Db } from '../db/db.js';
import { ownPictureOrNull } from '../files/own-pictures.js';

export interface UserRow {
  id: number;
  username: string;
  avatar: string | null;
  mobile: string | null;
  address: string | null;
  gender: number | null;
  birth: string | null;
  remarks: string | null;
  type: number;
}

/**
 * SELECT * also brings columns that UserRow leaves out, such as the openid ones; userJson names
 * its fields singly, so those stay out of answers.
 */
export const userById = (db: Db, id: number): UserRow | undefined =>
  db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;

/** The profile record: id as text, gender and type as integers; an avatar kept from outside reads as none. */
export const userJson = (u: UserRow) => ({
  id: String(u.id),
  username: u.username,
  avatar: ownPictureOrNull(u.avatar),
  mobile: u.mobile,
  address: u.address,
  gender: u.gender,
  birth: u.birth,
  remarks: u.remarks,
  type: u.type,
});
