// An SVG imported with "?no-inline" is its address in the build: the file ships beside the script.
declare module '*.svg?no-inline' {
  const url: string;
  export default url;
}
