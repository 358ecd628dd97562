// The self-contained browser build of the DOCX converter, typed like its main module.
declare module 'mammoth/mammoth.browser.min.js' {
  const mammoth: typeof import('mammoth');
  export default mammoth;
}
