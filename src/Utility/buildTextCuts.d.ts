// The font cuts the build makes of a view's fixed texts (vite.config.ts): each file from the app's base, its weight
// and its characters. Empty outside a build.
interface BuiltTextCut {
  readonly file: string;
  readonly weight: 400 | 700;
  readonly codes: readonly number[];
}

declare module 'virtual:kelbrin-detail-cuts' {
  const cuts: readonly BuiltTextCut[];
  export default cuts;
}

declare module 'virtual:kelbrin-book-cuts' {
  const cuts: readonly BuiltTextCut[];
  export default cuts;
}
