// Reads a stored document and runs the first extraction over it. The answer is the change of
// the wizard's state it leads to; a failure becomes the error banner's text.
import { getDocumentBlob } from '../../data/files/documentStore';
import { failureMessage } from '../../data/results';
import { runExtractionWithImages } from '../pins/imagePinFallback';
import { createBrowserImageTextRecognizer } from '../pins/imageTextRecognizerBrowser';
import { browserPdfEngine } from '../pdf/pdfEngine';
import { extractPdfSource } from '../pdf/pdfSource';
import { prefilledFields, type WizardState } from './wizardState';

export const NO_BLOB_MESSAGE =
  'This document has no stored PDF blob. Re-upload the PDF to enable extraction.';
export const NO_TEXT_LAYER_MESSAGE =
  'This document does not contain an extractable text layer. Manual entry is available; OCR support is not enabled in this version.';

export type InspectionChange = Partial<WizardState>;

function messageOf(failure: unknown, fallback: string): string {
  return typeof failure === 'string' ? fallback : failureMessage(failure, fallback);
}

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** `stillWanted` is asked after every wait: once the wizard closed, the work stops there. */
export async function inspectDocument(
  documentId: string,
  stillWanted: () => boolean = () => true,
): Promise<InspectionChange> {
  try {
    const blob = await getDocumentBlob(documentId);
    if (!stillWanted()) return {};
    if (!blob) return { loading: false, error: NO_BLOB_MESSAGE };
    const bytes = await bytesOf(blob);
    if (!stillWanted()) return {};
    const source = await extractPdfSource(bytes);
    if (!stillWanted()) return {};
    if (source.imageOnly) return { loading: false, source, error: NO_TEXT_LAYER_MESSAGE };
    // pin drawings that are only pictures are read where the text gives no pins
    const recognizer = createBrowserImageTextRecognizer();
    const runState = await runExtractionWithImages(source, {
      loadBytes: () => bytesOf(blob),
      engine: browserPdfEngine,
      recognizer,
    }).finally(() => recognizer.dispose());
    if (!stillWanted()) return {};
    return { loading: false, source, runState, step: 2, error: null, ...prefilledFields(runState) };
  } catch (failure) {
    return { loading: false, error: messageOf(failure, 'Extraction failed.') };
  }
}

export { messageOf as failureMessageOf };
