/**
 * An archive that is not imported: it is no ZIP file, breaks an entry rule, exceeds a size limit or
 * holds no box database of ours. `reason` is the source text shown to the user (translated there).
 */
export class ArchiveRefusedError extends Error {
  constructor(
    readonly reason: string,
    detail?: string,
  ) {
    super(detail ? `${reason}: ${detail}` : reason);
    this.name = "ArchiveRefusedError";
  }
}
