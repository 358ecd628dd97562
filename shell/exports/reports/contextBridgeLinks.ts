// Where the engineering report takes its datasheet-to-code links from: the studio's link store
// by default, or a loader a caller gives.

export interface ExportedContextBridgeLink {
  codeVariable: string;
  datasheetText: string;
  documentName: string;
}

/** Gives every stored link at once, in the store's own stable order. */
export type ContextBridgeLinkLoader = () => readonly ExportedContextBridgeLink[];
