// The package's node build is the one that ships; its types sit elsewhere in the package.
declare module 'scratch-storage/dist/node/scratch-storage.js' {
  export class ScratchStorage {}
}
