// Browser bundle for the decoder benchmark's page half: mounts the packet decoder with the
// providers every page gets and real services over IndexedDB, and gives the engine calls the
// screen makes (parseHexBytes, runDecode) for the floor, on `window.korvaneDecoderBench`.
import { createRoot } from 'react-dom/client';
import '../../pages/styles.css';
import { MemoryRouter } from 'react-router';
import { AppProvider } from '../../data/store/AppProvider';
import { ArtifactService } from '../../data/model/artifactService';
import { db } from '../../data/db';
import { ProjectService } from '../../data/model/projectService';
import { SerialCaptureStore } from '../../instruments/captures/captureStores';
import { runDecode } from '../../instruments/decoder/decodeEngine';
import { parseHexBytes } from '../../instruments/decoder/inputParsers';
import { ProtocolPacketDecoder } from '../../instruments/decoder/ProtocolPacketDecoder';
import type { ProtocolSchema } from '../../data/records/protocolSchema';
import { ProtocolSchemaService } from '../../instruments/decoder/schemaService';
import { ActiveProjectProvider } from '../../ui/ActiveProjectProvider';
import { ToastProvider } from '../../ui/Toast';

const artifactService = new ArtifactService({ db });
const schemaService = new ProtocolSchemaService({ db, artifactService });
const captureStore = new SerialCaptureStore({ db, artifactService });

const korvaneDecoderBench = {
  parseHexBytes,
  runDecode,
  /** A project made active with the schema stored in it; gives the stored schema. */
  async seed(schema: ProtocolSchema): Promise<ProtocolSchema> {
    const projects = new ProjectService({ db });
    const project = (await projects.create({ workspaceId: 'bench', name: 'Decoder bench' })).data!;
    await projects.setActive(project.id);
    const { name, frame, fields, checksum, validationRules } = schema;
    const stored = await schemaService.createSchema({
      projectId: project.id,
      name,
      frame,
      fields,
      checksum: checksum ?? undefined,
      validationRules,
    });
    if (!stored.ok || !stored.data) throw new Error(stored.error ?? 'the schema was not stored');
    return stored.data;
  },
  mount(host: HTMLElement) {
    const root = createRoot(host);
    root.render(
      <MemoryRouter>
        <AppProvider>
          <ToastProvider>
            <ActiveProjectProvider>
              <ProtocolPacketDecoder schemaService={schemaService} captureStore={captureStore} />
            </ActiveProjectProvider>
          </ToastProvider>
        </AppProvider>
      </MemoryRouter>,
    );
    return () => root.unmount();
  },
};

export type DecoderBenchBundle = typeof korvaneDecoderBench;

(globalThis as unknown as { korvaneDecoderBench: DecoderBenchBundle }).korvaneDecoderBench =
  korvaneDecoderBench;
