/** Sizes of the media files a user picks or records, before they are sent. */
export interface MediaFileStatApi {
  /** The file's length in bytes; throws when it cannot be read. */
  size(path: string): Promise<number>;
}
