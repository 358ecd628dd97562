// Where the engineering report takes its datasheet-to-code links from. The studio's link store
// keeps them; until it exists there are none to print.

export interface ExportedContextBridgeLink {
  codeVariable: string;
  datasheetText: string;
  documentName: string;
}

/** Gives every stored link at once, in the store's own stable order. */
export type ContextBridgeLinkLoader = () => readonly ExportedContextBridgeLink[];

export const noStoredLinks: ContextBridgeLinkLoader = () => [];
