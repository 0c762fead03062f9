/**
 * The addresses the capture tiles show their pictures by: an object URL of the JPEG file where the camera
 * gave one, so that the page never hands the picture's whole text to the DOM; else the picture's data URL.
 * Each object URL is revoked when its tile gets another picture and when the page goes.
 */
export class TileAddresses {
  private readonly owned = new Map<string, { picture: string; url: string }>();

  constructor(
    private readonly createUrl: (file: Blob) => string = (file) => URL.createObjectURL(file),
    private readonly revokeUrl: (url: string) => void = (url) => URL.revokeObjectURL(url),
  ) {}

  /** `tile` now holds `picture` (a data URL); `file` is the same JPEG as a file, when there is one. */
  set(tile: string, picture: string, file?: Blob): void {
    this.revoke(tile);
    if (file) {
      this.owned.set(tile, { picture, url: this.createUrl(file) });
    }
  }

  /** What `tile`, holding `picture`, shows: its file's address while the picture is the one it was made for. */
  src(tile: string, picture: string): string {
    const own = this.owned.get(tile);
    return own && own.picture === picture ? own.url : picture;
  }

  /** Revokes every address. */
  clear(): void {
    for (const tile of [...this.owned.keys()]) {
      this.revoke(tile);
    }
  }

  private revoke(tile: string): void {
    const own = this.owned.get(tile);
    if (own) {
      this.owned.delete(tile);
      this.revokeUrl(own.url);
    }
  }
}
