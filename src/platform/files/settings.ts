// Outside an app build (Node) no build settings exist: package addresses must be https.
export const allowHttpPackage = false;
