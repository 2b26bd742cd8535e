/** A picture whose encoded result would hold more pixels than this device can draw and encode. */
export class ImageTooLargeError extends Error {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    super(`The picture of ${width} × ${height} pixels is too large to encode`);
    this.name = "ImageTooLargeError";
  }
}
