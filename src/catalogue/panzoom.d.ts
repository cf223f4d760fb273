// The package's ES module build, imported by path: its "main" entry is a UMD file that Node
// (and so the test runner) would load as an ES module without exports.
declare module '@panzoom/panzoom/dist/panzoom.es.js' {
  export { default } from '@panzoom/panzoom';
  export * from '@panzoom/panzoom';
}
