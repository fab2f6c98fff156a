// Answer shapes of the app's own records: the offered versions and the server dictionaries. Shared by
// the app and the demo server.

/** One offered version of the app. */
export interface VersionInfo {
  versionNum: string;
  url: string;
  releaseNotes: string;
  /** SHA-256 of the package in hex; an update without it is not installed. */
  sha256?: string;
}

/** One entry of a server dictionary. */
export interface DictEntry {
  dictValue: string;
  dictLabel: string;
}
