/** Where uploads and other stored files live: a folder here, shared storage in a larger deployment. */
export interface FileStore {
  /** Stores bytes under a name derived from their content; gives the address to show. */
  save(bytes: Buffer, ext: string): string;
  /** The folder behind the addresses, when the files are local. */
  dir: string;
}
