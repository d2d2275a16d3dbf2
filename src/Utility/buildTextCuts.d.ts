// The font cuts the build makes of a page's fixed texts (vite.config.ts): each file from the app's base, its weight
// and its characters. Empty outside a build.
declare module 'virtual:kelbrin-detail-cuts' {
  const cuts: readonly { readonly file: string; readonly weight: 400 | 700; readonly codes: readonly number[] }[];
  export default cuts;
}
