import type { JsonMap } from '../table/RowJson';
import { MongoDbStatusAnswer } from './MongoDbStatusAnswer';

/** The whole answer of a delete. */
export class MongoDbHandled extends MongoDbStatusAnswer {
  static fromJson(json: JsonMap): MongoDbHandled {
    return new MongoDbHandled().readFrom(json, 'MongoDbHandled');
  }
}
