/*
 * Typed query handles for the stored embedding vectors, resolved by name against
 * `VectorDataEntity` on each access.
 */
import type { VectorData } from "./VectorData";
import { VectorDataEntity } from "./getObjectBoxModel";
import {
  QueryDateProperty,
  QueryIntegerProperty,
  QueryStringProperty,
  QueryVectorProperty,
  queryPropertyOf,
} from "../objectstore/QueryProperty";

/** The stored properties of `VectorData`, for query conditions and orderings. */
export class VectorData_ {
  static get id() {
    return queryPropertyOf(VectorDataEntity, "id", QueryIntegerProperty<VectorData>);
  }
  /**
   * A single text here, whereas `BoxData_.vid` uses the vector class, so a condition written for
   * one does not carry over to the other.
   */
  static get vid() {
    return queryPropertyOf(VectorDataEntity, "vid", QueryStringProperty<VectorData>);
  }
  static get vector() {
    return queryPropertyOf(VectorDataEntity, "vector", QueryVectorProperty<VectorData>);
  }
  static get changeTime() {
    return queryPropertyOf(VectorDataEntity, "changeTime", QueryDateProperty<VectorData>);
  }
  static get dataMD5() {
    return queryPropertyOf(VectorDataEntity, "dataMD5", QueryStringProperty<VectorData>);
  }
}
