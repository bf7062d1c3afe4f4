/**
 * A file to send as one part of a multipart request. Nothing in the app uploads files today; the
 * type exists so the call manager can tell file parameters from text fields.
 */
export class KoUploadedFile {
  constructor(
    /** File name given in the part's Content-Disposition. */
    readonly name: string = 'file',
    readonly bytes: Uint8Array = new Uint8Array(0),
    /** Content type of the part; application/octet-stream when not given. */
    readonly mimeType: string = 'application/octet-stream',
  ) {}
}
