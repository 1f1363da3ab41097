// The phone's file modules speak file:// URIs; the rest of the app speaks plain paths.

/** The file:// URI of a plain path (a URI is left as it is). */
export function fileUri(path: string): string {
  return path.startsWith('file:') ? path : 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

/** The plain path of a file:// URI (a plain path is left as it is). */
export function pathOf(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
}
