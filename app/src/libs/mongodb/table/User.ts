import { MongoDbUser } from './MongoDbUser';
import type { JsonMap } from './RowJson';

/** The user row with profile fields; the data manager only uses throw-away ones that carry the user id. */
export class User extends MongoDbUser {
  static override readonly tableName: string = 'User';

  age?: number;
  gender?: number;
  nickname?: string;

  override toJson(): JsonMap {
    return { ...super.toJson(), age: this.age ?? null, gender: this.gender ?? null, nickname: this.nickname ?? null };
  }
}
