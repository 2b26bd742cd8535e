/** One change on the wire, as the push body lists it. */
export interface SyncItemRecord {
  /** Milliseconds from the change to the upload. */
  time_offset: number;
  /** Always "box". */
  file: string;
  /** The uuid of the changed item. */
  key: string;
  /** The item's JSON text for a put; null for a removal. */
  value: string | null;
}
