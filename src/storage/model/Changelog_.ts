/*
 * Gives query code typed handles on a pending change, looked up in `ChangelogEntity` by property
 * name at each access. `dataJson` has no getter because it lives in memory only, so no query can
 * filter on it.
 */
import type { Changelog } from "./Changelog";
import { ChangelogEntity } from "./getObjectBoxModel";
import {
  QueryDateProperty,
  QueryIntegerProperty,
  QueryStringProperty,
  queryPropertyOf,
} from "../objectstore/QueryProperty";

/** The stored properties of `Changelog`, for query conditions and orderings. */
export class Changelog_ {
  static get id() {
    return queryPropertyOf(ChangelogEntity, "id", QueryIntegerProperty<Changelog>);
  }
  static get mode() {
    return queryPropertyOf(ChangelogEntity, "mode", QueryStringProperty<Changelog>);
  }
  static get dataUuid() {
    return queryPropertyOf(ChangelogEntity, "dataUuid", QueryStringProperty<Changelog>);
  }
  static get changeTime() {
    return queryPropertyOf(ChangelogEntity, "changeTime", QueryDateProperty<Changelog>);
  }
}
