// The package's ES module build, imported by path: its "main" entry is a UMD file.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}
