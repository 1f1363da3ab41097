type Structure = Record<string, unknown>;

/** Plain objects are laid out as maps; other objects (numbers, files) by their text form. */
function isMap(value: unknown): value is Structure {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A plain value as the logs show it: its text form, and the word null for an absent one. */
export function plainText(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** Lays a map out one entry per line; nested maps and lists are indented by two more spaces. */
export function mapToStructureString(map: Structure, indentation = 2): string {
  const pad = ' '.repeat(indentation);
  let out = '{';
  const entries = Object.entries(map);
  for (const [key, value] of entries) {
    out += `\n${pad}"${key}`;
    if (isMap(value)) out += `" : ${mapToStructureString(value, indentation + 2)},`;
    else if (Array.isArray(value)) out += `" : ${listToStructureString(value, indentation + 2)},`;
    else out += `" : "${plainText(value)}",`;
  }
  if (entries.length > 0) out = out.slice(0, -1);
  return indentation === 2 ? `${out}\n}` : `${out}\n${' '.repeat(indentation - 1)}}`;
}

/** Lays a list out one element per line. */
export function listToStructureString(list: unknown[], indentation = 2): string {
  const pad = ' '.repeat(indentation);
  let out = `${pad}[`;
  for (const element of list) {
    if (isMap(element)) out += `\n${pad}"${mapToStructureString(element, indentation + 2)}",`;
    else if (Array.isArray(element)) out += listToStructureString(element, indentation + 2);
    else out += `\n${pad}"${plainText(element)}",`;
  }
  if (out.endsWith(',')) out = out.slice(0, -1);
  return `${out}\n${pad}]`;
}

/** A body laid out: maps and lists structured, anything else as its text. */
export function structureText(value: unknown): string {
  if (isMap(value)) return mapToStructureString(value);
  if (Array.isArray(value)) return listToStructureString(value);
  return plainText(value);
}
