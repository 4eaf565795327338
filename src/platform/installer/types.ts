/** Progress of a download as a fraction from 0 to 1. */
export type ProgressListener = (fraction: number) => void;

export interface Installer {
  /** Where a package of this (already checked) file name is kept: the app's own storage. */
  packagePath(fileName: string): string;
  /** Whether a complete package is at the path. */
  exists(path: string): Promise<boolean>;
  /**
   * Downloads to a temporary name beside the path and renames it when complete, so a broken
   * download never leaves a file at the path. Rejects with the reason.
   */
  download(url: string, path: string, onProgress: ProgressListener): Promise<void>;
  /** Hands the package to the system's installer. */
  install(path: string): Promise<void>;
  /**
   * The storage permissions where the platform still has them; true where none are needed.
   * May throw when the request itself fails.
   */
  requestStoragePermissions(): Promise<boolean>;
}
