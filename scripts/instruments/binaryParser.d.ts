// binary-parser ships its types beside the CommonJS build, which its export map does not name.
declare module 'binary-parser' {
  export { Parser } from 'binary-parser/dist/binary_parser.js';
}
