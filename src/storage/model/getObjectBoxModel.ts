/*
 * Defines the persistent schema of four entities and, for each, a binding that converts between
 * class instances and flat records. On a write, Box reads the id with getId, builds the record
 * with toRecord, and only then calls setId if the object is new; reads go through fromRecord.
 * Property names tie it all together: the entity, the record, both converters and the index lists
 * must use the same ones. One model object is built when the module loads and is shared by all
 * callers.
 */
import { BoxData } from "./BoxData";
import { Changelog } from "./Changelog";
import type { EntityBinding, StoredRecord } from "../objectstore/EntityBinding";
import {
  type EntityDefinition,
  type ModelDefinition,
  PropertyFlags,
  PropertyType,
} from "../objectstore/ModelDefinition";
import {
  dateOut,
  floatsOut,
  listOut,
  optionalDateOut,
  optionalFloatsOut,
  recordDate,
  recordFloats,
  recordOptionalDate,
  recordOptionalFloats,
  recordText,
  recordTextList,
} from "../objectstore/RecordValues";
import type { StoreModel } from "../objectstore/Store";
import { Timelapse } from "./Timelapse";
import { VectorData } from "./VectorData";

/**
 * String and Date are renamed so that they don't shadow the globals of the same name.
 */
const { Long, String: Text, Date: DateType, FloatVector, StringVector } = PropertyType;
const { ID, INDEXED } = PropertyFlags;

/**
 * Ids and uids identify stored data, so they must stay as they are even if a name changes. The
 * uids are strings because values of this size exceed 2^53, and a JavaScript number would round
 * them.
 */
export const TimelapseEntity: EntityDefinition = {
  name: "Timelapse",
  id: 2,
  uid: "7994717239846701659",
  lastPropertyId: { id: 8, uid: "3754931081528585985" },
  retiredPropertyIds: [],
  properties: [
    { name: "id", id: 1, uid: "1369218145409354201", type: Long, flags: ID },
    { name: "title", id: 2, uid: "4927804850797268276", type: Text, flags: 0 },
    { name: "data", id: 3, uid: "7901666391142485866", type: Text, flags: 0 },
    { name: "belongTimelapseId", id: 4, uid: "4791761681961824830", type: StringVector, flags: 0 },
    { name: "startTime", id: 5, uid: "8300701547047679027", type: DateType, flags: 0 },
    { name: "endTime", id: 6, uid: "1371830286560793762", type: DateType, flags: 0 },
    { name: "changeTime", id: 7, uid: "4485549291859583433", type: DateType, flags: 0 },
    { name: "uuid", id: 8, uid: "3754931081528585985", type: Text, flags: 0 },
  ],
};

/**
 * Property id 11 is retired, which is why the ids jump from 10 to 12; it must not be given to a
 * new property. Properties marked optional are the ones whose record fields may be null.
 */
export const BoxDataEntity: EntityDefinition = {
  name: "BoxData",
  id: 3,
  uid: "5335046330990105168",
  lastPropertyId: { id: 13, uid: "4334835807067473289" },
  retiredPropertyIds: [11],
  properties: [
    { name: "id", id: 1, uid: "9164583895932910421", type: Long, flags: ID },
    { name: "uuid", id: 2, uid: "8604131797080528218", type: Text, flags: 0 },
    { name: "timelapseId", id: 3, uid: "6555738827564273495", type: StringVector, flags: 0 },
    { name: "data", id: 4, uid: "6648944617434021491", type: Text, flags: 0 },
    { name: "type", id: 5, uid: "3744501491647954905", type: Text, flags: 0 },
    { name: "metadata", id: 6, uid: "2433741756767426802", type: Text, flags: 0 },
    { name: "startTime", id: 7, uid: "1559023552999255111", type: DateType, flags: 0, optional: true },
    { name: "endTime", id: 8, uid: "2434539504758988494", type: DateType, flags: 0, optional: true },
    { name: "changeTime", id: 9, uid: "5785870394920722638", type: DateType, flags: 0 },
    { name: "timelineTime", id: 10, uid: "5762433137931735424", type: DateType, flags: 0, optional: true },
    { name: "vid", id: 12, uid: "5253869037241032675", type: StringVector, flags: 0 },
    {
      name: "location",
      id: 13,
      uid: "4334835807067473289",
      type: FloatVector,
      flags: INDEXED,
      optional: true,
      hnsw: { indexId: 2, indexUid: "6327275684195977182", dimensions: 3 },
    },
  ],
};

export const VectorDataEntity: EntityDefinition = {
  name: "VectorData",
  id: 4,
  uid: "5217453977320714371",
  lastPropertyId: { id: 6, uid: "405372996946321703" },
  retiredPropertyIds: [5],
  properties: [
    { name: "id", id: 1, uid: "8727235422266973850", type: Long, flags: ID },
    { name: "vid", id: 2, uid: "750964214106188939", type: Text, flags: 0 },
    {
      name: "vector",
      id: 3,
      uid: "3944823943817855086",
      type: FloatVector,
      flags: INDEXED,
      hnsw: {
        indexId: 1,
        indexUid: "1106524260782700929",
        dimensions: 1024,
        indexingSearchCount: 200,
        distanceType: 2,
      },
    },
    { name: "changeTime", id: 4, uid: "5757943895889934104", type: DateType, flags: 0 },
    { name: "dataMD5", id: 6, uid: "405372996946321703", type: Text, flags: 0 },
  ],
};

/**
 * The last property id, 5, is itself retired, so lastPropertyId points past the highest live
 * property, 4. A new property would take 6.
 */
export const ChangelogEntity: EntityDefinition = {
  name: "Changelog",
  id: 5,
  uid: "7363306036845821166",
  lastPropertyId: { id: 5, uid: "1449132626166249413" },
  retiredPropertyIds: [5],
  properties: [
    { name: "id", id: 1, uid: "1930346896172763615", type: Long, flags: ID },
    { name: "mode", id: 2, uid: "8946656587039028872", type: Text, flags: 0 },
    { name: "dataUuid", id: 3, uid: "9103673241519067776", type: Text, flags: 0 },
    { name: "changeTime", id: 4, uid: "3318873753228981721", type: DateType, flags: 0 },
  ],
};

/**
 * Entity id 1 is retired, so live entities run from 2 to 5. The last index id, 2, is the one on
 * BoxData.location; index 1 belongs to VectorData.vector.
 */
export const objectBoxModelDefinition: ModelDefinition = {
  entities: [TimelapseEntity, BoxDataEntity, VectorDataEntity, ChangelogEntity],
  lastEntityId: { id: 5, uid: "7363306036845821166" },
  lastIndexId: { id: 2, uid: "6327275684195977182" },
  lastRelationId: { id: 0, uid: "0" },
  retiredEntityIds: [1],
};

interface BoxDataRecord extends StoredRecord {
  uuid: string;
  timelapseId: readonly string[];
  data: string;
  type: string;
  metadata: string;
  /**
   * Dates are kept as numbers, which lets them be compared and sorted directly; null stands for an
   * absent optional date.
   */
  startTime: number | null;
  endTime: number | null;
  changeTime: number;
  timelineTime: number | null;
  /**
   * Elements are 32-bit floats, so a coordinate given as a double keeps only about seven
   * significant digits.
   */
  location: Float32Array | null;
  vid: readonly string[];
}

/**
 * Hash indexes serve equality and one-of conditions; sorted ones serve ranges and ordering. Take
 * 800 records ordered by startTime and filtered by type: a type with 120 matches exceeds 800 >>> 3
 * = 100, so Box walks the startTime index, while one with 80 is fetched by hash and then sorted.
 * Conditions on timelapseId or vid have no index and, alone, scan every record.
 */
const boxDataBinding: EntityBinding<BoxData> = {
  entity: BoxDataEntity,
  entityClass: BoxData,
  indexes: { hash: ["uuid", "type"], sorted: ["startTime"] },
  // The id is a parameter because a new object still carries 0 at this point. Box converts a whole
  // batch before changing anything, so a value rejected here leaves both memory and the objects
  // untouched.
  toRecord(o, id): BoxDataRecord {
    return {
      id,
      uuid: recordText(o.uuid, "BoxData.uuid"),
      timelapseId: recordTextList(o.timelapseId, "BoxData.timelapseId"),
      data: recordText(o.data, "BoxData.data"),
      type: recordText(o.type, "BoxData.type"),
      metadata: recordText(o.metadata, "BoxData.metadata"),
      startTime: recordOptionalDate(o.startTime, "BoxData.startTime"),
      endTime: recordOptionalDate(o.endTime, "BoxData.endTime"),
      changeTime: recordDate(o.changeTime, "BoxData.changeTime"),
      timelineTime: recordOptionalDate(o.timelineTime, "BoxData.timelineTime"),
      vid: recordTextList(o.vid, "BoxData.vid"),
      location: recordOptionalFloats(o.location, "BoxData.location"),
    };
  },
  fromRecord(rec) {
    const r = rec as BoxDataRecord;
    // Object.create skips the constructor and any field initialisers, so each field must be
    // assigned below; one added to the class but forgotten here would be undefined on objects read
    // back.
    const o = Object.create(BoxData.prototype) as BoxData;
    o.id = r.id;
    o.uuid = r.uuid;
    o.timelapseId = listOut(r.timelapseId);
    o.data = r.data;
    o.type = r.type;
    o.metadata = r.metadata;
    o.startTime = optionalDateOut(r.startTime);
    o.endTime = optionalDateOut(r.endTime);
    o.changeTime = dateOut(r.changeTime);
    o.timelineTime = optionalDateOut(r.timelineTime);
    o.location = optionalFloatsOut(r.location);
    o.vid = listOut(r.vid);
    return o;
  },
  // An id of 0 marks a new object: Box then gives it the last id plus one and writes that back
  // through setId.
  getId: (o) => o.id,
  setId: (o, id) => {
    o.id = id;
  },
};

interface TimelapseRecord extends StoredRecord {
  title: string;
  data: string;
  belongTimelapseId: readonly string[];
  startTime: number;
  endTime: number;
  changeTime: number;
  uuid: string;
}

/**
 * Both ends of the interval are sorted, so a range condition on either startTime or endTime can be
 * answered from an index. Unlike those of BoxData, these dates are required and never null in a
 * record.
 */
const timelapseBinding: EntityBinding<Timelapse> = {
  entity: TimelapseEntity,
  entityClass: Timelapse,
  indexes: { hash: ["uuid"], sorted: ["startTime", "endTime"] },
  toRecord(o, id): TimelapseRecord {
    return {
      id,
      title: recordText(o.title, "Timelapse.title"),
      data: recordText(o.data, "Timelapse.data"),
      belongTimelapseId: recordTextList(o.belongTimelapseId, "Timelapse.belongTimelapseId"),
      startTime: recordDate(o.startTime, "Timelapse.startTime"),
      endTime: recordDate(o.endTime, "Timelapse.endTime"),
      changeTime: recordDate(o.changeTime, "Timelapse.changeTime"),
      uuid: recordText(o.uuid, "Timelapse.uuid"),
    };
  },
  fromRecord(rec) {
    const r = rec as TimelapseRecord;
    const o = Object.create(Timelapse.prototype) as Timelapse;
    o.id = r.id;
    o.uuid = r.uuid;
    o.title = r.title;
    o.data = r.data;
    o.belongTimelapseId = listOut(r.belongTimelapseId);
    o.startTime = dateOut(r.startTime);
    o.endTime = dateOut(r.endTime);
    o.changeTime = dateOut(r.changeTime);
    return o;
  },
  getId: (o) => o.id,
  setId: (o, id) => {
    o.id = id;
  },
};

interface VectorDataRecord extends StoredRecord {
  vid: string;
  vector: Float32Array;
  changeTime: number;
  dataMD5: string;
}

/**
 * With no sorted index, ordering by changeTime sorts the matches after they are collected.
 */
const vectorDataBinding: EntityBinding<VectorData> = {
  entity: VectorDataEntity,
  entityClass: VectorData,
  indexes: { hash: ["vid", "dataMD5"] },
  toRecord(o, id): VectorDataRecord {
    return {
      id,
      vid: recordText(o.vid, "VectorData.vid"),
      vector: recordFloats(o.vector, "VectorData.vector"),
      changeTime: recordDate(o.changeTime, "VectorData.changeTime"),
      dataMD5: recordText(o.dataMD5, "VectorData.dataMD5"),
    };
  },
  fromRecord(rec) {
    const r = rec as VectorDataRecord;
    const o = Object.create(VectorData.prototype) as VectorData;
    o.id = r.id;
    o.vid = r.vid;
    o.vector = floatsOut(r.vector);
    o.dataMD5 = r.dataMD5;
    o.changeTime = dateOut(r.changeTime);
    return o;
  },
  getId: (o) => o.id,
  setId: (o, id) => {
    o.id = id;
  },
};

interface ChangelogRecord extends StoredRecord {
  mode: string;
  dataUuid: string;
  changeTime: number;
}

/**
 * Only dataUuid is indexed, so finding entries by mode alone means a scan.
 */
const changelogBinding: EntityBinding<Changelog> = {
  entity: ChangelogEntity,
  entityClass: Changelog,
  indexes: { hash: ["dataUuid"] },
  toRecord(o, id): ChangelogRecord {
    return {
      id,
      mode: recordText(o.mode, "Changelog.mode"),
      dataUuid: recordText(o.dataUuid, "Changelog.dataUuid"),
      changeTime: recordDate(o.changeTime, "Changelog.changeTime"),
    };
  },
  fromRecord(rec) {
    const r = rec as ChangelogRecord;
    const o = Object.create(Changelog.prototype) as Changelog;
    o.id = r.id;
    o.mode = r.mode;
    o.dataUuid = r.dataUuid;
    // dataJson has no property in the entity and toRecord leaves it out, so its value is lost on
    // storing; null is set explicitly because no constructor runs.
    o.dataJson = null;
    o.changeTime = dateOut(r.changeTime);
    return o;
  },
  getId: (o) => o.id,
  setId: (o, id) => {
    o.id = id;
  },
};

/**
 * An entity needs both its definition and a binding here; the two lists name the same four.
 */
const model: StoreModel = {
  definition: objectBoxModelDefinition,
  bindings: [timelapseBinding, boxDataBinding, vectorDataBinding, changelogBinding],
};

/** The store model: the four entities with their fixed ids, plus how each is stored and read. */
export function getObjectBoxModel(): StoreModel {
  return model;
}
