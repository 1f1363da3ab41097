/*
 * Decodes the answer about the latest build, in which `changelog` is the one field that may be
 * null. The file size sits in a nested Binary whose `fsize` is mandatory as well, so an answer
 * without it fails as a whole.
 */
import type { JsonObject } from '../json/Json';
import { JsonReader } from '../json/JsonReader';

/** The latest build on the app-distribution service, in that service's own key names. */
export class fir_data {
  /**
   * Fields marked `!` get no starting value: after a bare `new fir_data()` they are undefined
   * until fromJson assigns them.
   */
  name!: string;
  version!: string;
  changelog: string | null = null;
  versionShort!: string;
  build!: string;
  installUrl!: string;
  install_url!: string;
  update_url!: string;
  binary!: Binary;

  static fromJson(json: JsonObject): fir_data {
    const r = new JsonReader(json, 'fir_data');
    const b = new fir_data();
    b.name = r.textReq('name');
    b.version = r.textReq('version');
    b.changelog = r.text('changelog');
    b.versionShort = r.textReq('versionShort');
    b.build = r.textReq('build');
    // `installUrl` and `install_url` are separate keys; both must arrive, and neither stands in
    // for the other.
    b.installUrl = r.textReq('installUrl');
    b.install_url = r.textReq('install_url');
    b.update_url = r.textReq('update_url');
    b.binary = r.objectReq('binary', Binary.fromJson);
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      version: this.version,
      changelog: this.changelog,
      versionShort: this.versionShort,
      build: this.build,
      installUrl: this.installUrl,
      install_url: this.install_url,
      update_url: this.update_url,
      binary: this.binary,
    };
  }
}

/** The build file of the latest build. */
export class Binary {
  fsize!: number;

  static fromJson(json: JsonObject): Binary {
    const r = new JsonReader(json, 'fir_data.Binary');
    const b = new Binary();
    b.fsize = r.intReq('fsize');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      fsize: this.fsize,
    };
  }
}
