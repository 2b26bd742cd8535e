/*
 * Lets queries filter and order named periods through typed handles instead of bare property
 * names. Each access looks the name up in `TimelapseEntity`, so a renamed field has to be changed
 * in the string here as well.
 */
import type { Timelapse } from "./Timelapse";
import { TimelapseEntity } from "./getObjectBoxModel";
import {
  QueryDateProperty,
  QueryIntegerProperty,
  QueryStringProperty,
  QueryVectorProperty,
  queryPropertyOf,
} from "../objectstore/QueryProperty";

/** The stored properties of `Timelapse`, for query conditions and orderings. */
export class Timelapse_ {
  static get id() {
    return queryPropertyOf(TimelapseEntity, "id", QueryIntegerProperty<Timelapse>);
  }
  static get title() {
    return queryPropertyOf(TimelapseEntity, "title", QueryStringProperty<Timelapse>);
  }
  static get data() {
    return queryPropertyOf(TimelapseEntity, "data", QueryStringProperty<Timelapse>);
  }
  /**
   * A period can lie inside several others, so this is a `string[]` on `Timelapse` and takes the
   * vector class, not the string class used for `uuid`.
   */
  static get belongTimelapseId() {
    return queryPropertyOf(TimelapseEntity, "belongTimelapseId", QueryVectorProperty<Timelapse>);
  }
  static get startTime() {
    return queryPropertyOf(TimelapseEntity, "startTime", QueryDateProperty<Timelapse>);
  }
  static get endTime() {
    return queryPropertyOf(TimelapseEntity, "endTime", QueryDateProperty<Timelapse>);
  }
  static get changeTime() {
    return queryPropertyOf(TimelapseEntity, "changeTime", QueryDateProperty<Timelapse>);
  }
  static get uuid() {
    return queryPropertyOf(TimelapseEntity, "uuid", QueryStringProperty<Timelapse>);
  }
}
