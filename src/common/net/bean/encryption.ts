import type { JsonObject } from '../json/Json';
import { JsonReader } from '../json/JsonReader';

/** The RSA public key for the password encryption; `random_index` names the key pair to the server. */
export class encryption {
  exponent!: string;
  modulus!: string;
  random_index!: string;

  static fromJson(json: JsonObject): encryption {
    const r = new JsonReader(json, 'encryption');
    const b = new encryption();
    b.exponent = r.textReq('exponent');
    b.modulus = r.textReq('modulus');
    b.random_index = r.textReq('random_index');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      exponent: this.exponent,
      modulus: this.modulus,
      random_index: this.random_index,
    };
  }
}
