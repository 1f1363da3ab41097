/*
 * Holds the description of a resource package as it travels in JSON, and decides whether the copy
 * on the device is that package. `fromJson` fills the fields from keys of the same names and
 * `toJson` writes them back; only `dev_version` takes part in the installed check.
 */
import type { JsonObject } from '../json/Json';
import { JsonReader } from '../json/JsonReader';

/** The current course-resource package. */
export class verson_bean {
  id: string | null = null;
  title: string | null = null;
  version: string | null = null;
  /**
   * Read from its own key, as are the three numbers below; nothing here derives them from the text
   * in `version` or checks that they agree.
   */
  primary_version: number | null = null;
  second_version: number | null = null;
  hotfix_version: number | null = null;
  special_version: number | null = null;
  step: number | null = null;
  description: string | null = null;
  url: string | null = null;
  force_update: number | null = null;
  passable: number | null = null;
  dev_version: number | null = null;
  silent_install: number | null = null;
  md5: string | null = null;

  static fromJson(json: JsonObject): verson_bean {
    const r = new JsonReader(json, 'verson_bean');
    const b = new verson_bean();
    b.id = r.text('id');
    b.title = r.text('title');
    b.version = r.text('version');
    b.primary_version = r.int('primary_version');
    b.second_version = r.int('second_version');
    b.hotfix_version = r.int('hotfix_version');
    b.special_version = r.int('special_version');
    b.step = r.int('step');
    b.description = r.text('description');
    b.url = r.text('url');
    b.force_update = r.int('force_update');
    b.passable = r.int('passable');
    b.dev_version = r.int('dev_version');
    b.silent_install = r.int('silent_install');
    b.md5 = r.text('md5');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      version: this.version,
      primary_version: this.primary_version,
      second_version: this.second_version,
      hotfix_version: this.hotfix_version,
      special_version: this.special_version,
      step: this.step,
      description: this.description,
      url: this.url,
      force_update: this.force_update,
      passable: this.passable,
      dev_version: this.dev_version,
      silent_install: this.silent_install,
      md5: this.md5,
    };
  }

  /** The installed package is current only when its version file holds this version written in decimal. */
  isInstalledVersion(versionFileText: string): boolean {
    // The comparison is on text: with `dev_version` 47 the file must hold exactly `47`, while
    // `047`, or `47` with a line break, counts as not installed. Without the null test,
    // String(null) would match a file holding the word `null`.
    return this.dev_version !== null && versionFileText === String(this.dev_version);
  }
}
