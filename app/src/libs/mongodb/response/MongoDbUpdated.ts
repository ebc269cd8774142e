import type { JsonMap } from '../table/RowJson';
import { MongoDbStatusAnswer } from './MongoDbStatusAnswer';

/** The whole answer of an update. */
export class MongoDbUpdated extends MongoDbStatusAnswer {
  static fromJson(json: JsonMap): MongoDbUpdated {
    return new MongoDbUpdated().readFrom(json, 'MongoDbUpdated');
  }
}
