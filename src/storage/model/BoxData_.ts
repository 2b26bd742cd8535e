/*
 * Names the stored properties of an item so that query code can build conditions and orderings on
 * them. Each getter passes the entity, a property name and a property class to `queryPropertyOf`,
 * and the class's type argument ties the result to `BoxData`. Because these are getters,
 * `BoxDataEntity` is read when a property is asked for, not while the module loads.
 */
import type { BoxData } from "./BoxData";
import { BoxDataEntity } from "./getObjectBoxModel";
import {
  QueryDateProperty,
  QueryIntegerProperty,
  QueryStringProperty,
  QueryVectorProperty,
  queryPropertyOf,
} from "../objectstore/QueryProperty";

/** The stored properties of `BoxData`, for query conditions and orderings. */
export class BoxData_ {
  static get id() {
    return queryPropertyOf(BoxDataEntity, "id", QueryIntegerProperty<BoxData>);
  }
  static get uuid() {
    return queryPropertyOf(BoxDataEntity, "uuid", QueryStringProperty<BoxData>);
  }
  static get timelapseId() {
    return queryPropertyOf(BoxDataEntity, "timelapseId", QueryVectorProperty<BoxData>);
  }
  static get data() {
    return queryPropertyOf(BoxDataEntity, "data", QueryStringProperty<BoxData>);
  }
  static get type() {
    return queryPropertyOf(BoxDataEntity, "type", QueryStringProperty<BoxData>);
  }
  /**
   * The whole metadata object is one JSON text, so a key such as "star" has no property of its
   * own.
   */
  static get metadata() {
    return queryPropertyOf(BoxDataEntity, "metadata", QueryStringProperty<BoxData>);
  }
  static get startTime() {
    return queryPropertyOf(BoxDataEntity, "startTime", QueryDateProperty<BoxData>);
  }
  static get endTime() {
    return queryPropertyOf(BoxDataEntity, "endTime", QueryDateProperty<BoxData>);
  }
  static get changeTime() {
    return queryPropertyOf(BoxDataEntity, "changeTime", QueryDateProperty<BoxData>);
  }
  static get timelineTime() {
    return queryPropertyOf(BoxDataEntity, "timelineTime", QueryDateProperty<BoxData>);
  }
  static get vid() {
    return queryPropertyOf(BoxDataEntity, "vid", QueryVectorProperty<BoxData>);
  }
  static get location() {
    return queryPropertyOf(BoxDataEntity, "location", QueryVectorProperty<BoxData>);
  }
}
