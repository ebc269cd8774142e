/*
 * Extends the base row with account fields that are type-checked on reading and written as null
 * when absent. fromJson creates the user and hands it to readUser, which reads the base keys first
 * and then its own.
 */
import { MongoDbObject } from './MongoDbObject';
import { RowJson, type JsonMap } from './RowJson';

/** A user in the shape of the table service's user rows. Never sent; only read back from the "user" preference. */
export class MongoDbUser extends MongoDbObject {
  /**
   * The explicit `string` type lets the User subclass override this with another name; a readonly
   * literal type would refuse it.
   */
  static readonly tableName: string = 'MongoDbUser';

  username?: string;
  password?: string;
  email?: string;
  emailVerified?: boolean;
  mobilePhoneNumber?: string;
  mobilePhoneNumberVerified?: boolean;
  sessionToken?: string;

  /**
   * Creates a MongoDbUser even when called through the User subclass, so age, gender and nickname
   * are not read.
   */
  static fromJson(json: JsonMap): MongoDbUser {
    const user = new MongoDbUser();
    user.readUser(json, 'MongoDbUser');
    return user;
  }

  override toJson(): JsonMap {
    return {
      ...this.baseJson(),
      username: this.username ?? null,
      password: this.password ?? null,
      email: this.email ?? null,
      emailVerified: this.emailVerified ?? null,
      mobilePhoneNumber: this.mobilePhoneNumber ?? null,
      mobilePhoneNumberVerified: this.mobilePhoneNumberVerified ?? null,
      sessionToken: this.sessionToken ?? null,
    };
  }

  /**
   * The owner text only names the class in error messages.
   */
  protected readUser(json: JsonMap, owner: string): void {
    this.readBase(json, owner);
    this.username = RowJson.text(json, 'username', owner);
    this.password = RowJson.text(json, 'password', owner);
    this.email = RowJson.text(json, 'email', owner);
    this.emailVerified = RowJson.bool(json, 'emailVerified', owner);
    this.mobilePhoneNumber = RowJson.text(json, 'mobilePhoneNumber', owner);
    this.mobilePhoneNumberVerified = RowJson.bool(json, 'mobilePhoneNumberVerified', owner);
    this.sessionToken = RowJson.text(json, 'sessionToken', owner);
  }
}
