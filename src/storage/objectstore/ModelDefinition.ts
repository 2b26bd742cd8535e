/** Property types, numbered as the object database's C API numbers them. */
export const PropertyType = {
  Long: 6,
  String: 9,
  Date: 10,
  FloatVector: 28,
  StringVector: 30,
} as const;
export type PropertyType = (typeof PropertyType)[keyof typeof PropertyType];

/** Property flags, as the C API numbers them. */
export const PropertyFlags = {
  ID: 1,
  INDEXED: 8,
} as const;

/** Ids paired with their unique ids. Uids exceed 2^53, so they are kept as decimal text. */
export interface IdUid {
  readonly id: number;
  readonly uid: string;
}

export interface HnswIndexDefinition {
  readonly indexId: number;
  readonly indexUid: string;
  readonly dimensions: number;
  /** Absent parameters stay at the engine's defaults. */
  readonly indexingSearchCount?: number;
  /** C API value: 2 is cosine. */
  readonly distanceType?: number;
}

export interface PropertyDefinition {
  readonly name: string;
  readonly id: number;
  readonly uid: string;
  readonly type: PropertyType;
  readonly flags: number;
  readonly hnsw?: HnswIndexDefinition;
  /**
   * Only for Date and FloatVector: an absent value reads back as absent (null). Without it an absent
   * date reads as the epoch and an absent vector as an empty list.
   */
  readonly optional?: boolean;
}

export interface EntityDefinition {
  readonly name: string;
  readonly id: number;
  readonly uid: string;
  readonly lastPropertyId: IdUid;
  readonly properties: readonly PropertyDefinition[];
  /** Property ids that no current definition may take again. */
  readonly retiredPropertyIds: readonly number[];
}

export interface ModelDefinition {
  readonly entities: readonly EntityDefinition[];
  readonly lastEntityId: IdUid;
  readonly lastIndexId: IdUid;
  readonly lastRelationId: IdUid;
  readonly retiredEntityIds: readonly number[];
}

const UID = /^(0|[1-9][0-9]*)$/;

/**
 * Checks that a model is self-consistent: unique ids and uids, nothing above the recorded last ids,
 * no retired id in use, exactly one id property per entity. Throws on the first fault.
 */
export function validateModelDefinition(model: ModelDefinition): void {
  const fail = (msg: string): never => {
    throw new Error(`Invalid store model: ${msg}`);
  };
  const uids = new Set<string>();
  const takeUid = (uid: string, what: string) => {
    if (!UID.test(uid)) fail(`${what} has a malformed uid ${uid}`);
    if (uid !== "0" && uids.has(uid)) fail(`${what} reuses uid ${uid}`);
    uids.add(uid);
  };
  const entityIds = new Set<number>();
  const names = new Set<string>();
  const indexIds = new Set<number>();
  for (const e of model.entities) {
    if (entityIds.has(e.id)) fail(`entity id ${e.id} is used twice`);
    if (names.has(e.name)) fail(`entity name ${e.name} is used twice`);
    if (e.id <= 0 || e.id > model.lastEntityId.id) fail(`entity ${e.name} has id ${e.id} beyond the last`);
    if (model.retiredEntityIds.includes(e.id)) fail(`entity ${e.name} takes retired id ${e.id}`);
    if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(e.name)) fail(`entity name ${e.name} is not a plain identifier`);
    entityIds.add(e.id);
    names.add(e.name);
    takeUid(e.uid, `entity ${e.name}`);
    const propIds = new Set<number>();
    const propNames = new Set<string>();
    let idProps = 0;
    let lastFound = false;
    for (const p of e.properties) {
      const where = `${e.name}.${p.name}`;
      if (propIds.has(p.id)) fail(`${where} reuses property id ${p.id}`);
      if (propNames.has(p.name)) fail(`${where} is declared twice`);
      if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(p.name)) fail(`${where} is not a plain identifier`);
      if (p.id <= 0 || p.id > e.lastPropertyId.id) fail(`${where} has id ${p.id} beyond the last`);
      if (e.retiredPropertyIds.includes(p.id)) fail(`${where} takes retired id ${p.id}`);
      if (!Object.values(PropertyType).includes(p.type)) fail(`${where} has unknown type ${p.type}`);
      if (p.optional && p.type !== PropertyType.Date && p.type !== PropertyType.FloatVector) {
        fail(`${where} cannot be optional`);
      }
      propIds.add(p.id);
      propNames.add(p.name);
      takeUid(p.uid, where);
      if (p.id === e.lastPropertyId.id) {
        if (p.uid !== e.lastPropertyId.uid) fail(`${where} disagrees with the last property uid`);
        lastFound = true;
      }
      if (p.flags & PropertyFlags.ID) {
        idProps++;
        if (p.type !== PropertyType.Long) fail(`${where} is an id but not a Long`);
      }
      if (p.hnsw) {
        if (p.type !== PropertyType.FloatVector) fail(`${where} has a vector index but no float vector`);
        if (!(p.flags & PropertyFlags.INDEXED)) fail(`${where} has a vector index but no INDEXED flag`);
        if (indexIds.has(p.hnsw.indexId)) fail(`${where} reuses index id ${p.hnsw.indexId}`);
        if (p.hnsw.indexId <= 0 || p.hnsw.indexId > model.lastIndexId.id)
          fail(`${where} index id beyond last`);
        indexIds.add(p.hnsw.indexId);
        takeUid(p.hnsw.indexUid, `${where} index`);
        if (p.hnsw.indexId === model.lastIndexId.id && p.hnsw.indexUid !== model.lastIndexId.uid) {
          fail(`${where} disagrees with the last index uid`);
        }
      }
    }
    if (idProps !== 1) fail(`${e.name} needs exactly one id property`);
    if (!lastFound && !e.retiredPropertyIds.includes(e.lastPropertyId.id)) {
      fail(`${e.name}: last property id ${e.lastPropertyId.id} names no property`);
    }
    if (e.id === model.lastEntityId.id && e.uid !== model.lastEntityId.uid) {
      fail(`${e.name} disagrees with the last entity uid`);
    }
  }
}

/** The id property of an entity. */
export function idPropertyOf(entity: EntityDefinition): PropertyDefinition {
  const p = entity.properties.find((q) => q.flags & PropertyFlags.ID);
  if (!p) throw new Error(`${entity.name} has no id property`);
  return p;
}
