// Packaged images resolve to their URL in the web host's bundle.
declare module "*.png" {
  const url: string;
  export default url;
}
