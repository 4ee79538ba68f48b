// Font files are assets: the bundler gives a module id to hand to the font loader.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
