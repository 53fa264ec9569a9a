/*
 * Holds one app record and builds it from decoded JSON. fromJson requires an object and prefixes
 * read errors with the record's name, while readApp does the field reads and has the shape that
 * recordElement takes for lists. Absent or null fields stay undefined.
 */
import { BaseEntity, type Fields } from '#/model/base/base_entity';
import { type JsonObject, readAs, readInt, readText } from '#/model/base/json_reader';

/** A mobile app of the download center. */
export class AppEntity extends BaseEntity {
  appName?: string;
  appIcon?: string;
  /** "Android" or "iOS". */
  runsOn?: string;
  review?: string;
  summary?: string;
  appSize?: string;
  version?: string;
  downloads?: number;
  official?: number;
  downloadLink?: string;
  /** Update notes as HTML. */
  updateInfo?: string;
  /** Details as HTML. */
  content?: string;

  constructor(init: Fields<AppEntity> = {}) {
    super();
    // Assigned here, not in the base class: this class's field declarations can be initialised
    // after super() returns, which would reset values set earlier.
    Object.assign(this, init);
  }

  static fromJson(map: unknown): AppEntity {
    return readAs('AppEntity', map, readApp);
  }
}

export function readApp(map: JsonObject): AppEntity {
  const app = new AppEntity({
    id: readInt(map, 'id'),
    nodeId: readInt(map, 'nodeId'),
    appName: readText(map, 'appName'),
    appIcon: readText(map, 'appIcon'),
    runsOn: readText(map, 'runsOn'),
    review: readText(map, 'review'),
    summary: readText(map, 'summary'),
    appSize: readText(map, 'appSize'),
    version: readText(map, 'version'),
    downloads: readInt(map, 'downloads'),
    official: readInt(map, 'official'),
    downloadLink: readText(map, 'downloadLink'),
    updateInfo: readText(map, 'updateInfo'),
    content: readText(map, 'content'),
  });
  // The value is dropped, but the read still checks it: a rating of 4.5 fails the whole record,
  // while an absent or null one passes.
  readInt(map, 'rating');
  return app;
}
