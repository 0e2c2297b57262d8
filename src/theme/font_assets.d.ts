// A font file imported as an asset: the id Metro's asset registry gives it.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
