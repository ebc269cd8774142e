/** What a store needs of a table: its name, its fields and the fields that say who owns a row. */
export interface CloudTableShape {
  name: string;
  columns: ReadonlyArray<{ field: string }>;
  /** The field naming the owning installation ("device_id", or "deviceId" for usage events). */
  ownerDeviceField: string;
  /** Rows whose value here is set and not 0 are readable by everyone (comments once handled). */
  publishedField?: string;
}

/** The JSON type a field takes on the wire. */
export type CloudFieldType = 'text' | 'integer' | 'real' | 'flag' | 'flagList';

export interface CloudFieldDef {
  field: string;
  type: CloudFieldType;
}

export interface CloudTableDef extends CloudTableShape {
  columns: ReadonlyArray<CloudFieldDef>;
  /** Fields that other users never see on a published row. */
  privateFields: ReadonlyArray<string>;
  /** Values a caller may write to a field; the makers set the others on the server side. */
  writableValues?: Readonly<Record<string, ReadonlyArray<number>>>;
  /** Fields whose change sends a published row back to waiting. */
  reviewedFields?: ReadonlyArray<string>;
  /** The longest text a field takes, in characters. */
  maxLengths?: Readonly<Record<string, number>>;
}

/** The quick-add field's limit; the app refuses longer titles before they are sent. */
export const MISSION_TITLE_MAX_LENGTH = 255;
export const FOLDER_TITLE_MAX_LENGTH = 64;

function fields(types: Record<string, CloudFieldType>): CloudFieldDef[] {
  return Object.entries(types).map(([field, type]) => ({ field, type }));
}

/** Fields in the order the client writes them. */
const tables: CloudTableDef[] = [
  {
    name: 'MissionModel',
    ownerDeviceField: 'device_id',
    privateFields: [],
    maxLengths: { title: MISSION_TITLE_MAX_LENGTH },
    columns: fields({
      folder_id: 'text',
      title: 'text',
      device_id: 'text',
      tagNames: 'text',
      tagIds: 'text',
      no_tomotoes_finished: 'integer',
      total_tomotoes: 'integer',
      tomato_duration: 'integer',
      order_index: 'integer',
      end_time_before_finished: 'integer',
      end_time: 'integer',
      alert_time: 'integer',
      time_finished: 'integer',
      dateStatus: 'integer',
      priorityStatus: 'integer',
      message: 'text',
      isFinished: 'flag',
      isDelayed: 'flag',
      repetiveType: 'integer',
      repetiveValue: 'integer',
      repetiveWeekDay: 'flagList',
      uid: 'text',
    }),
  },
  {
    name: 'FolderModel',
    ownerDeviceField: 'device_id',
    privateFields: [],
    maxLengths: { title: FOLDER_TITLE_MAX_LENGTH, tagName: FOLDER_TITLE_MAX_LENGTH },
    columns: fields({
      order_index: 'integer',
      title: 'text',
      description: 'text',
      device_id: 'text',
      number: 'integer',
      uid: 'text',
      color: 'integer',
      update_time: 'integer',
      create_time: 'integer',
      tagColor: 'integer',
      tag: 'integer',
      icon: 'integer',
      tagName: 'text',
      type: 'integer',
      iconType: 'integer',
    }),
  },
  {
    name: 'PresentModel',
    ownerDeviceField: 'device_id',
    privateFields: [],
    columns: fields({
      title: 'text',
      imageUrl: 'text',
      value: 'integer',
      icon: 'integer',
      color: 'integer',
      isLottery: 'flag',
      uid: 'text',
      device_id: 'text',
      update_time: 'integer',
      create_time: 'integer',
    }),
  },
  {
    name: 'StatsModel',
    ownerDeviceField: 'device_id',
    privateFields: [],
    columns: fields({
      title: 'text',
      type: 'integer',
      tagNames: 'text',
      category: 'text',
      color: 'integer',
      icon: 'integer',
      device_id: 'text',
      value: 'real',
      begin_time: 'integer',
      finish_time: 'integer',
      uid: 'text',
    }),
  },
  {
    // A comment stays with its author until the makers give it a status other than 0 (waiting).
    name: 'CommentModel',
    ownerDeviceField: 'device_id',
    publishedField: 'status',
    privateFields: ['uid', 'device_id'],
    writableValues: { status: [0] },
    reviewedFields: ['title', 'content', 'avatar', 'username'],
    columns: fields({
      title: 'text',
      content: 'text',
      avatar: 'text',
      uid: 'text',
      device_id: 'text',
      username: 'text',
      update_time: 'integer',
      create_time: 'integer',
      status: 'integer',
    }),
  },
  {
    name: 'SharePreferenceModel',
    ownerDeviceField: 'device_id',
    privateFields: [],
    columns: fields({
      key: 'text',
      boolVal: 'flag',
      intVal: 'integer',
      stringVal: 'text',
      uid: 'text',
      device_id: 'text',
      update_time: 'integer',
      create_time: 'integer',
    }),
  },
  {
    // Usage events name their installation "deviceId"; they have no "device_id".
    name: 'EventCollectionModel',
    ownerDeviceField: 'deviceId',
    privateFields: [],
    columns: fields({
      sceneType: 'text',
      eventType: 'text',
      resultType: 'text',
      testType: 'text',
      message: 'text',
      value1: 'real',
      deviceId: 'text',
      create_time: 'integer',
      update_time: 'integer',
      create_time_utc: 'text',
      timeZoneOffset: 'text',
      country: 'text',
      timezoneName: 'text',
      uid: 'text',
      appVersion: 'text',
      systemVersion: 'text',
      deviceKey: 'text',
      appChannel: 'text',
      productType: 'text',
      productName: 'text',
      appType: 'text',
      lang: 'text',
      networkType: 'text',
      brand: 'text',
      region: 'text',
      regionName: 'text',
      city: 'text',
      lat: 'real',
      lon: 'real',
      countryCode: 'text',
      ip: 'text',
    }),
  },
];

const byName = new Map(tables.map((t) => [t.name, t]));

export const cloudTables: ReadonlyArray<CloudTableDef> = tables;

export function findCloudTable(name: string): CloudTableDef | undefined {
  return byName.get(name);
}

export function findCloudField(table: CloudTableDef, field: string): CloudFieldDef | undefined {
  return table.columns.find((c) => c.field === field);
}
